/*
 * Types into the company field under a fake clock and a fake server, and follows the text through
 * the typing pause, the request and the suggestion list to the chosen name and id. The setup
 * helper mounts the field in one of its two form variants and returns the controller and callbacks
 * that a parent form would own. The search function and the id reader are also called directly
 * where no drawing is involved. A search that failed and a search that found nothing are kept
 * apart throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CompanyTypeAhead, companyIdOf, searchCompanies } from '../../src/components/company_type_ahead';
import { FormKey, TextController } from '../../src/components/form_field';
import { advanceTime, deferred } from '../helpers/async';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { expectLongTextsCut, expectNoRawErrorText, HUGE_TEXT } from '../helpers/fault_forms';

let server: FakeFetch;
let log: jest.SpyInstance;

beforeEach(() => {
  // The typing pause is a timer, so the clock has to be under the test's control to check its 300
  // ms exactly.
  jest.useFakeTimers();
  server = installFakeFetch();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function setup(variant: 'register' | 'profile' = 'register') {
  const controller = new TextController();
  const onChosen = jest.fn();
  const onEdited = jest.fn();
  // The chosen id belongs to the parent. Choosing merely reports it through the callback, so a
  // test has to rerender with the id to see the field as chosen. The controller and callbacks stay
  // the same across rerenders.
  const view = (chosenId?: number) => (
    <CompanyTypeAhead
      controller={controller}
      formKey={new FormKey()}
      label="Company"
      chosenId={chosenId}
      onChosen={onChosen}
      onEdited={onEdited}
      variant={variant}
    />
  );
  const utils = render(view());
  const field = screen.getByTestId('company-field');
  fireEvent(field, 'focus');
  return { controller, onChosen, onEdited, field, rerender: (id?: number) => utils.rerender(view(id)) };
}

function searches(): string[] {
  // The recorded path includes the query string, so the filter matches its start and the tests can
  // compare the encoded text.
  return server.calls.filter((call) => call.path.startsWith('/search_companies.php')).map((call) => call.path);
}

describe('company search', () => {
  it('asks once typing has paused for 300 ms, and a new keystroke starts the pause again', async () => {
    server.on('GET', '/search_companies.php', { body: [{ id: 1, name: 'Airtel Malawi' }] });
    const { field } = setup();
    fireEvent.changeText(field, 'Ai');
    await advanceTime(200);
    fireEvent.changeText(field, 'Air');
    // By now 499 ms have passed since "Ai" but 299 since "Air". No request yet proves that the
    // second keystroke restarted the pause, and one more millisecond sends the newer text.
    await advanceTime(299);
    expect(searches()).toEqual([]);
    await advanceTime(1);
    expect(searches()).toEqual(['/search_companies.php?query=Air']);
    expect(await screen.findByText('Airtel Malawi')).toBeTruthy();
    // No token, no extra header.
    expect(server.call().headers).toEqual({});
  });

  // The length is taken before any trimming: " A" has two characters and is sent, while " " has
  // one and is not.
  it.each([
    ['', 0],
    ['A', 0],
    [' ', 0],
    [' A', 1],
  ])('%p sends %p requests (fewer than two characters, blanks counted, send nothing)', async (text, count) => {
    server.on('GET', '/search_companies.php', { body: [] });
    const { field } = setup();
    fireEvent.changeText(field, text);
    await advanceTime(300);
    expect(searches()).toHaveLength(count);
    // The empty-list lines appear both when nothing was sent and when the server found nothing.
    expect(screen.getByText('No companies found')).toBeTruthy();
    expect(screen.getByText('A new company will be created')).toBeTruthy();
  });

  it('sends "&", "#", "+" and blanks as one query value', async () => {
    server.on('GET', '/search_companies.php', { body: [] });
    expect(await searchCompanies('B&B #1+ Co')).toEqual({ failed: false, suggestions: [] });
    // Unencoded, "&" would start a new parameter, "#" would cut the query off and "+" could be
    // read as a blank. They become %26, %23 and %2B, and each blank becomes %20.
    expect(searches()).toEqual(['/search_companies.php?query=B%26B%20%231%2B%20Co']);
  });

  it('never lets a late answer to an older query replace a newer one', async () => {
    const older = deferred<FakeReply>();
    server.on('GET', '/search_companies.php', (call) =>
      call.path.endsWith('=Ai') ? older.promise : { body: [{ id: 1, name: 'Airtel Malawi' }] },
    );
    const { field } = setup();
    fireEvent.changeText(field, 'Ai');
    await advanceTime(300);
    fireEvent.changeText(field, 'Air');
    await advanceTime(300);
    expect(await screen.findByText('Airtel Malawi')).toBeTruthy();
    // The older answer arrives last, so a field that drew whatever came in would now show the
    // wrong list.
    await act(async () => older.resolve({ body: [{ id: 9, name: 'Aids Support Org' }] }));
    expect(screen.queryByText('Aids Support Org')).toBeNull();
    expect(screen.getByText('Airtel Malawi')).toBeTruthy();
  });

  // The first row holds a usable list, yet its status alone makes it a failure. A list must also
  // contain objects, so plain texts are refused.
  it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
    ['a status other than 200', { status: 500, body: [{ id: 1, name: 'X' }] }],
    ['an answer that is not a list', { body: { data: [] } }],
    ['an answer that is not JSON', { text: '<html>' }],
    ['a list of texts', { body: ['Airtel'] }],
    ['no connection', () => connectionLost()],
  ])('reports a failure with no suggestions on %s', async (_name, reply) => {
    // Function replies are called when the request comes in, and fixed ones are wrapped to fit the
    // same shape.
    server.on('GET', '/search_companies.php', typeof reply === 'function' ? reply : () => reply);
    // The flag is what separates this from an empty result, which has the same empty list but
    // failed: false.
    expect(await searchCompanies('Airtel')).toEqual({ failed: true, suggestions: [] });
  });

  it('logs a failure with its prefix', async () => {
    server.on('GET', '/search_companies.php', { text: 'oops' });
    await searchCompanies('Airtel');
    // Searching the logged lines for the prefix lets other lines be logged as well.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Company suggestion error: '))).toBe(true);
  });
});

describe('choosing a suggestion', () => {
  it('fills the name and the id without counting as an edit; the next keystroke does', async () => {
    server.on('GET', '/search_companies.php', { body: [{ id: '12', name: 'Zelvo Holdings' }] });
    const { controller, onChosen, onEdited, field, rerender } = setup();
    fireEvent.changeText(field, 'Zel');
    await advanceTime(300);
    // Typing "Zel" already counted as an edit. Clearing the record makes the next check about the
    // choice alone.
    onEdited.mockClear();
    fireEvent.press(await screen.findByText('Zelvo Holdings'));
    expect(controller.text).toBe('Zelvo Holdings');
    // The server sent the id as the text "12", and the parent receives the number 12.
    expect(onChosen).toHaveBeenCalledWith(12);
    expect(onEdited).not.toHaveBeenCalled();
    // The list closes and the chosen text does not start a search of its own.
    await advanceTime(1000);
    expect(screen.queryByTestId('company-suggestions')).toBeNull();
    // The chosen name is long enough to be searched, so a choice treated like typing would have
    // made a second request within this second.
    expect(searches()).toHaveLength(1);

    // Plays the parent's part by handing back the id that was reported, which brings up the note.
    rerender(12);
    expect(screen.getByText('Company selected')).toBeTruthy();
    fireEvent.changeText(field, 'Zelvo Holdings!');
    expect(onEdited).toHaveBeenCalledTimes(1);
  });

  // Whole numbers are accepted as numbers or as digits in text. A fraction, a word or a missing id
  // gives undefined.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '7' }, 7],
    [{ id: 7.5 }, undefined],
    [{ id: 'seven' }, undefined],
    [{}, undefined],
  ])('reads the id of %p as %p', (suggestion, id) => {
    expect(companyIdOf(suggestion)).toBe(id);
  });

  it('shows "Unknown" for a suggestion without a name and fills an empty text when chosen', async () => {
    server.on('GET', '/search_companies.php', { body: [{ id: 3 }] });
    const { controller, onChosen, field } = setup('profile');
    fireEvent.changeText(field, 'Un');
    await advanceTime(300);
    fireEvent.press(await screen.findByText('Unknown'));
    // "Unknown" is for display. Writing it into the field would submit it as a company name.
    expect(controller.text).toBe('');
    expect(onChosen).toHaveBeenCalledWith(3);
  });

  it('the profile form has its own empty-list line and no "Company selected" note', async () => {
    const { field, rerender } = setup('profile');
    // One character is below the minimum of two, so the line appears without any search.
    fireEvent.changeText(field, 'Q');
    await advanceTime(300);
    expect(screen.getByText('No companies found, a new one will be created.')).toBeTruthy();
    rerender(4);
    expect(screen.queryByText('Company selected')).toBeNull();
  });
});

describe('a failed company search', () => {
  // Shared by both form variants below, which makes ten tests from these five replies.
  const failures: [string, FakeReply | (() => Promise<FakeReply>)][] = [
    ['a status other than 200', { status: 500, body: { message: 'down' } }],
    ['an HTML error page', { status: 200, text: '<html><body>Bad gateway</body></html>' }],
    ['JSON null', { text: 'null' }],
    ['an object instead of a list', { body: { data: [] } }],
    ['no connection', () => connectionLost()],
  ];

  describe.each(['register', 'profile'] as const)('on the %s form', (variant) => {
    it.each(failures)('after %s says the search failed and offers nothing to create', async (_name, reply) => {
      server.on('GET', '/search_companies.php', typeof reply === 'function' ? reply : () => reply);
      const { field } = setup(variant);
      fireEvent.changeText(field, 'Airtel');
      await advanceTime(300);
      expect(screen.getByTestId('company-search-failed')).toBeTruthy();
      expect(screen.getByText('Companies could not be searched')).toBeTruthy();
      // The pattern covers the wording of both variants. After a failed search nobody knows
      // whether the company exists, so the form must not promise to create it.
      expect(screen.queryByText(/created/)).toBeNull();
      expect(screen.queryByText('No companies found')).toBeNull();
      expectNoRawErrorText();
    });
  });

  it('a later search that succeeds shows its suggestions again', async () => {
    // The route reads this flag at each request, so one handler can fail first and succeed later.
    let broken = true;
    server.on('GET', '/search_companies.php', () =>
      broken ? { status: 503, text: '' } : { body: [{ id: 1, name: 'Airtel Malawi' }] },
    );
    const { field } = setup();
    fireEvent.changeText(field, 'Air');
    await advanceTime(300);
    expect(screen.getByTestId('company-search-failed')).toBeTruthy();
    broken = false;
    // The text has to change for another search to start. Its success must also remove the failure
    // message.
    fireEvent.changeText(field, 'Airt');
    await advanceTime(300);
    expect(await screen.findByText('Airtel Malawi')).toBeTruthy();
    expect(screen.queryByTestId('company-search-failed')).toBeNull();
  });

  it('a suggestion with a 2 MB name is drawn cut', async () => {
    server.on('GET', '/search_companies.php', { body: [{ id: 1, name: HUGE_TEXT }] });
    const { field } = setup();
    fireEvent.changeText(field, 'Lorem');
    await advanceTime(300);
    // The drawn name is shortened, so the check matches its beginning instead of the full text.
    expect(screen.getByText(/^Lorem ipsum/)).toBeTruthy();
    expectLongTextsCut();
  });
});
