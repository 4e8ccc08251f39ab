/*
 * Renders the awards page against a fake server and follows a member from loading the awards,
 * through searching for a nominee, to sending a nomination. Small helpers perform the member's
 * steps in the order the form needs them: expand an award, search, pick a hit, type a reason,
 * submit. Time is faked, because the search waits for a pause in typing and snack bars disappear
 * by timer. Most tests read snack messages from spies, while the last group restores the real bars
 * and draws them. The server and the spies are shared variables, renewed before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { CheckCircle, WarningCircle } from '../../src/components/icons';
import { OverlayHost, Snack } from '../../src/components/overlay_host';
import { AwardsPage } from '../../src/pages/event_programs/awards_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { renderScreen, TEST_ROUTE_KEY } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const DETAILS = '/schedules/award_details.php';
const SEARCH = '/awards/search_award_nominees.php';
const SUBMIT = '/awards/submit_nomination.php';

let server: FakeFetch;
let snacks: SnackSpies;

/**
 * Builds an award the member can still nominate for. The title is made from the id unless a test
 * gives one, and overrides come last so that they win.
 */
function award(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Award ${id}`,
    description: '',
    for_entity: 'user',
    user_has_nominated: false,
    results: [],
    ...overrides,
  };
}

/**
 * The default answer is the case where nominating is possible: open stage, eligible member,
 * results unpublished. Its three awards differ in entity, because that decides which id field a
 * nomination fills.
 */
function awards(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    success: true,
    schedule_id: 9005,
    title: 'Awards of the Year',
    description: 'Nominate the people who made this year.',
    stage: 'nomination',
    is_eligible_to_nominate: true,
    results_published: false,
    awards: [
      award(41, { title: 'Member of the Year' }),
      award(42, { title: 'Employer of the Year', for_entity: 'company' }),
      award(43, { title: 'Team Spirit', for_entity: 'team' }),
    ],
    ...overrides,
  };
}

/**
 * Moves the faked clock and lets promise callbacks run, all inside act. With 0 ms it settles
 * answers already due without ending a longer wait such as the search pause.
 */
async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Registers its own answer for the details route, which replaces any handler set before. A test
 * that needs a special details handler passes it in here or renders the page itself.
 */
async function open(details: FakeReply | (() => FakeReply) = { body: awards() }) {
  server.on('POST', DETAILS, details);
  renderScreen(<AwardsPage scheduleId={9005} />);
  await flush();
}

/**
 * Several awards can be expanded at once, so fields are looked up inside the form of one award.
 */
function form(id: number) {
  return within(screen.getByTestId(`nomination-form-${id}`));
}

async function expand(title: string) {
  fireEvent.press(screen.getByLabelText(title));
  await flush();
}

/** Types into an award's search field and lets the type-ahead's pause run out. */
async function search(id: number, text: string, pause = 300) {
  // The form exists only while its award is expanded, so expand has to come before this.
  const field = form(id).getByTestId('nominee-search');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  await flush(pause);
}

/**
 * Picking works on hits already listed, so a search must have finished first. Afterwards the field
 * holds the picked name, which the tests below read back.
 */
async function pick(id: number, name: string) {
  fireEvent.press(form(id).getByLabelText(name));
  await flush(200);
}

function typeReason(id: number, text: string) {
  fireEvent.changeText(form(id).getByTestId('nomination-reason'), text);
}

/**
 * Flushes without advancing the clock: an immediate answer is handled, and one held back by
 * deferred stays open.
 */
async function submit(id: number) {
  fireEvent.press(screen.getByTestId(`submit-nomination-${id}`));
  await flush();
}

/**
 * Hands out a promise together with the function that fulfils it, so a test decides when, and in
 * which order, answers arrive.
 */
function deferred() {
  let release!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { promise, release };
}

beforeEach(async () => {
  // Faked before anything renders, so that every timer the page starts is under the test's
  // control.
  jest.useFakeTimers();
  server = installFakeFetch();
  // The token has to be stored before the page loads, because each request body carries it.
  await Session.writeAccessToken('member-token');
  snacks = spySnacks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Matches any part of a name regardless of case and ignores the requested type. "Grace" finds
  // one person, "Grac" finds two, and "Water" finds the company.
  server.on('POST', SEARCH, ({ body }) => {
    const query = String((body as { query: string }).query).toLowerCase();
    const pool = [
      { id: 7, name: 'Grace Banda' },
      { id: '8', name: 'Gracious Phiri' },
      { id: 301, name: 'Lilongwe Water Works' },
    ];
    return { body: pool.filter((entry) => entry.name.toLowerCase().includes(query)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AwardsPage views', () => {
  it('loads with the token and lists the awards for an eligible member', async () => {
    await open();
    // The schedule given to the page travels as "id" here, while the search request names it
    // "schedule_id".
    expect(server.callsTo(DETAILS)[0]?.body).toEqual({ auth_token: 'member-token', id: 9005 });
    expect(screen.getAllByText('Awards of the Year').length).toBeGreaterThan(0);
    expect(screen.getByText('3 awards available')).toBeTruthy();
    expect(screen.getByText('Nominate the people who made this year.')).toBeTruthy();
    expect(screen.getByText('Available Awards')).toBeTruthy();
    expect(screen.getByText('Nominate deserving candidates')).toBeTruthy();
    // Forms are not drawn until their award is expanded.
    expect(screen.queryByTestId('nomination-form-41')).toBeNull();
    await expand('Employer of the Year');
    expect(form(42).getByText('Nominate a company')).toBeTruthy();
    expect(form(42).getByPlaceholderText('Type 3+ characters to search...')).toBeTruthy();
    expect(form(42).getByPlaceholderText('Why do you recommend this nominee?')).toBeTruthy();
  });

  // The columns are the case, the changes to the default answer, the texts that must show and the
  // texts that must not. A closed stage hides the awards, any other stage shows them to an
  // eligible member, and an empty list replaces the count with its own message.
  it.each([
    [
      'closed with results',
      { stage: 'closed', results_published: true },
      ['View published results', 'Nominations Closed', 'Nominate the people who made this year.'],
      ['Available Awards'],
    ],
    [
      'closed without a description',
      { stage: 'closed', description: '' },
      ['Nominations Closed', 'The nomination period for these awards is currently closed.'],
      ['View published results'],
    ],
    [
      'open but not for this member',
      { is_eligible_to_nominate: false },
      ['Nomination Restricted', 'Your current membership status does not allow you to nominate for these awards.'],
      ['Available Awards'],
    ],
    ['in another stage for an eligible member', { stage: 'voting' }, ['Available Awards'], ['Nominations Closed']],
    [
      'without awards',
      { awards: [] },
      ['No awards available', 'Check back later for new awards'],
      ['0 awards available'],
    ],
    ['with one award', { awards: [award(41)] }, ['1 award available'], []],
  ])('%s', async (_name, overrides, shown, hidden) => {
    await open({ body: awards(overrides) });
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // The server's flag alone decides this: no nomination is sent in the test, yet the form is
  // replaced.
  it('shows a nominated award as submitted instead of its form', async () => {
    await open({ body: awards({ awards: [award(41, { title: 'Member of the Year', user_has_nominated: true })] }) });
    await expand('Member of the Year');
    expect(screen.getByText('Nomination Submitted')).toBeTruthy();
    expect(screen.queryByTestId('nomination-form-41')).toBeNull();
  });

  // Two votes stand above five, so the numbering follows the order received and not the count. The
  // second count arrives as text and is drawn like the first.
  it('shows the results in the server order, numbered, the first circle red', async () => {
    await open({
      body: awards({
        stage: 'closed',
        results_published: true,
        awards: [
          award(41, {
            title: 'Member of the Year',
            results: [
              { nominee_name: 'Grace Banda', nomination_count: 2 },
              { nominee_name: 'Kondwani Mwale', nomination_count: '5' },
            ],
          }),
          award(42, { title: 'Employer of the Year' }),
        ],
      }),
    });
    fireEvent.press(screen.getByText('View published results'));
    const sheet = within(screen.getByTestId('results-sheet'));
    expect(sheet.getByText('Official award results')).toBeTruthy();
    const rows = within(screen.getByTestId('results-41')).getAllByTestId('result-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['1', 'Grace Banda', '2'],
      ['2', 'Kondwani Mwale', '5'],
    ]);
    // The style is searched as serialised text, which finds the colour however the style objects
    // are nested.
    const circles = rows.map((row) => JSON.stringify(within(row).getByTestId('result-rank').props.style));
    expect(circles[0]).toContain('#B91C1C');
    expect(circles[1]).not.toContain('#B91C1C');
    expect(within(screen.getByTestId('results-42')).getByText('No nominations were recorded.')).toBeTruthy();
  });

  // Errors raised by the request keep their own text behind the page's prefix, while answers that
  // cannot be read share one general sentence. JSON null is a case apart: the load succeeds
  // without a result and gets its own message.
  it.each([
    [
      'an answer without "schedule_id"',
      { body: { ...awards(), schedule_id: undefined } },
      'Exception: Failed to load awards: The awards could not be read.',
    ],
    [
      'a text "schedule_id"',
      { body: awards({ schedule_id: '9005' }) },
      'Exception: Failed to load awards: The awards could not be read.',
    ],
    [
      'status 500',
      { status: 500, body: { message: 'Down' } },
      'Exception: Failed to load awards: Exception: Failed to load awards details. Status code: 500',
    ],
    [
      'a list for an object',
      { body: [] },
      'Exception: Failed to load awards: Exception: Invalid response format from server.',
    ],
    ['JSON null (a load without a result)', { text: 'null' }, 'Could not load awards data'],
    ['an HTML page', { text: '<html>oops</html>' }, 'Exception: Failed to load awards: The awards could not be read.'],
    [
      'an award id sent as text',
      { body: awards({ awards: [award(41, { id: '41' })] }) },
      'Exception: Failed to load awards: The awards could not be read.',
    ],
  ])('shows the error view for %s', async (_name, reply, message) => {
    await open(reply);
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('loads again from "Try Again" and closes from "Go Back"', async () => {
    const pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    let answers = 0;
    // The first request gets status 503 and every later one the awards, so the list can appear
    // only through a second load.
    await open(() => (++answers === 1 ? { status: 503, text: '' } : { body: awards() }));
    // With pop replaced by an empty function the page stays mounted, which lets the same test
    // press "Try Again" afterwards.
    fireEvent.press(screen.getByText('Go Back'));
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, undefined);
    fireEvent.press(screen.getByText('Try Again'));
    await flush();
    expect(screen.getByText('Available Awards')).toBeTruthy();
  });
});

describe('the nominee search', () => {
  it('asks nothing under three characters, then asks 300 ms after typing stops, as typed', async () => {
    await open();
    await expand('Member of the Year');
    // Two characters are under the minimum even after the full pause. The list then says there are
    // no matches, although nothing was asked.
    await search(41, 'Gr');
    expect(server.callsTo(SEARCH)).toHaveLength(0);
    expect(form(41).getByText('No matches found.')).toBeTruthy();

    // The wait stops 1 ms short of the pause, and the flush of 1 ms below completes the 300. The
    // trailing blank must reach the server untrimmed.
    await search(41, 'Gra ', 299);
    expect(server.callsTo(SEARCH)).toHaveLength(0);
    await flush(1);
    expect(server.callsTo(SEARCH).map((call) => call.body)).toEqual([
      { auth_token: 'member-token', type: 'user', query: 'Gra ', schedule_id: 9005 },
    ]);
  });

  it("lists the hits by name and shows only the newest query's answer", async () => {
    const first = deferred();
    const second = deferred();
    const answers = [first, second];
    // Answers are handed out in the order of the requests: the first belongs to "Gra", the second
    // to "Grac". Both requests are really sent, since each search waits out the pause.
    server.on('POST', SEARCH, () => (answers.shift() as ReturnType<typeof deferred>).promise);
    await open();
    await expand('Member of the Year');
    await search(41, 'Gra');
    expect(form(41).getByTestId('nominee-searching')).toBeTruthy();
    await search(41, 'Grac');
    // The newer answer comes back first. When the older one follows, it must not overwrite the
    // list, or the hits would not fit the text in the field.
    second.release({ body: [{ id: 7, name: 'Grace Banda' }] });
    await flush();
    first.release({ body: [{ id: 99, name: 'Stale Answer' }] });
    await flush();
    expect(form(41).getByText('Grace Banda')).toBeTruthy();
    expect(form(41).queryByText('Stale Answer')).toBeNull();
  });

  // One hit without an id spoils the whole list, even though the hit beside it is complete. A
  // refusal shows the server's own message.
  it.each([
    [
      'an error status',
      { status: 500, text: '' },
      'Error searching: Exception: Failed to search award nominees. Status code: 500',
    ],
    [
      'a hit without an id',
      { body: [{ id: 7, name: 'Grace Banda' }, { name: 'No id' }] },
      'Error searching: The results could not be read.',
    ],
    [
      'a refusal',
      { body: { success: false, message: 'Nominations are closed.' } },
      'Error searching: Exception: Nominations are closed.',
    ],
  ])('shows the error row for %s and lets the member type on', async (_name, reply, row) => {
    server.on('POST', SEARCH, reply);
    await open();
    await expand('Member of the Year');
    await search(41, 'Grace');
    expect(form(41).getByText(row)).toBeTruthy();
    // The new handler replaces the failing one, so the next search shows that an error does not
    // block the field.
    server.on('POST', SEARCH, { body: [{ id: 7, name: 'Grace Banda' }] });
    await search(41, 'Grace B');
    expect(form(41).getByText('Grace Banda')).toBeTruthy();
  });

  // An object without "success": false is not treated as a refusal; it merely counts as no hits.
  it('shows "No matches found." for an answer that is not a list', async () => {
    server.on('POST', SEARCH, { body: { message: 'nothing' } });
    await open();
    await expand('Member of the Year');
    await search(41, 'Zzz');
    expect(form(41).getByText('No matches found.')).toBeTruthy();
  });
});

describe('sending a nomination', () => {
  // Fills in the form but does not send it, so that each test can submit at the moment it needs.
  // The query must be at least three characters long and find the name.
  async function nominate(id: number, title: string, query: string, name: string, reason: string) {
    await expand(title);
    await search(id, query);
    await pick(id, name);
    typeReason(id, reason);
  }

  // The nominee is checked before the reason. With both missing, the member sees one message at a
  // time.
  it('asks for a nominee first, then for a reason, and sends nothing until both are there', async () => {
    await open();
    await expand('Member of the Year');
    await submit(41);
    expect(snacks.log()).toEqual(['error: Please select a nominee from the list.']);
    await search(41, 'Grace');
    await pick(41, 'Grace Banda');
    await submit(41);
    expect(snacks.log()).toEqual([
      'error: Please select a nominee from the list.',
      'error: Please provide a reason for your nomination.',
    ]);
    expect(server.callsTo(SUBMIT)).toHaveLength(0);
  });

  it('forgets the chosen nominee once the search text is edited away from the name', async () => {
    await open();
    await nominate(41, 'Member of the Year', 'Grace', 'Grace Banda', 'Tireless.');
    expect(form(41).getByTestId('nominee-search').props.value).toBe('Grace Banda');
    // The shortened text would still find Grace Banda, but the choice is tied to the exact name.
    // The reason is filled in, so the single error can only be about the nominee.
    await search(41, 'Grace Ban');
    await submit(41);
    expect(snacks.log()).toEqual(['error: Please select a nominee from the list.']);
    expect(server.callsTo(SUBMIT)).toHaveLength(0);
  });

  it('sends an accepted nomination, empties the fields and loads the award again', async () => {
    // Set by the submit handler below, so the details answer changes once a nomination has been
    // accepted.
    let nominated = false;
    server.on('POST', DETAILS, () => ({
      body: awards({
        awards: [award(42, { title: 'Employer of the Year', for_entity: 'company', user_has_nominated: nominated })],
      }),
    }));
    server.on('POST', SUBMIT, () => {
      nominated = true;
      return { body: { success: true, message: 'Thank you for your nomination.' } };
    });
    // Rendered directly, because the open helper would replace the details handler set above.
    renderScreen(<AwardsPage scheduleId={9005} />);
    await flush();
    await nominate(42, 'Employer of the Year', 'Water', 'Lilongwe Water Works', '  ');
    await submit(42);
    // A reason of spaces passes and is sent as typed; the company id goes as the company.
    expect(server.callsTo(SUBMIT).map((call) => call.body)).toEqual([
      {
        auth_token: 'member-token',
        award_id: 42,
        nomination_text: '  ',
        nominee_user_id: null,
        nominee_company_id: 301,
      },
    ]);
    // The progress bar is hidden before the success message is shown; the order in the log is part
    // of the check.
    expect(snacks.log()).toEqual([
      'progress: Submitting nomination...',
      'hide',
      'success: Thank you for your nomination.',
    ]);
    // One load on opening and one after the nomination. The second brings the flag that turns the
    // form into the submitted notice.
    expect(server.callsTo(DETAILS)).toHaveLength(2);
    expect(screen.getByText('Nomination Submitted')).toBeTruthy();
  });

  // A refusal arrives with a normal status and "success": false. The page must not load the award
  // again then, as that belongs to an accepted nomination.
  it('keeps the nominee and the reason when the server refuses the nomination', async () => {
    server.on('POST', SUBMIT, { body: { success: false, message: 'Nominations are closed.' } });
    await open();
    await nominate(41, 'Member of the Year', 'Grac', 'Gracious Phiri', 'Always there.');
    await submit(41);
    expect(snacks.log()).toEqual([
      'progress: Submitting nomination...',
      'hide',
      'error: Submission failed: Nominations are closed.',
    ]);
    expect(snacks.success).not.toHaveBeenCalled();
    expect(form(41).getByTestId('nominee-search').props.value).toBe('Gracious Phiri');
    expect(form(41).getByTestId('nomination-reason').props.value).toBe('Always there.');
    expect(server.callsTo(DETAILS)).toHaveLength(1);
    // The same nominee (id "8" read as 8) goes again on the next try.
    await submit(41);
    // Both attempts carry the number 8, although the search sent the id as text.
    expect(server.callsTo(SUBMIT).map((call) => (call.body as { nominee_user_id: unknown }).nominee_user_id)).toEqual([
      8, 8,
    ]);
  });

  // With an error status the message passes through the request's own error and gains its prefix,
  // so the text is longer than for a refusal in a normal answer.
  it('shows a failed request with its text and keeps the fields', async () => {
    server.on('POST', SUBMIT, { status: 422, body: { success: false, message: 'Please choose a nominee.' } });
    await open();
    await nominate(41, 'Member of the Year', 'Grace', 'Grace Banda', 'Because.');
    await submit(41);
    expect(snacks.log()).toEqual([
      'progress: Submitting nomination...',
      'hide',
      'error: Submission failed: Exception: Nomination failed: Please choose a nominee.',
    ]);
    expect(form(41).getByTestId('nomination-reason').props.value).toBe('Because.');
  });

  it('sends one nomination at a time: every button is disabled and a second press is ignored', async () => {
    // Holding the answer back keeps the page in its sending state long enough to press again and
    // inspect the buttons.
    const answer = deferred();
    server.on('POST', SUBMIT, () => answer.promise);
    await open();
    await nominate(41, 'Member of the Year', 'Grace', 'Grace Banda', 'One.');
    await expand('Team Spirit');
    await submit(41);
    await submit(41);
    // The second award was expanded only to have its button on the screen: sending one nomination
    // blocks the others as well.
    for (const id of [41, 43])
      expect(screen.getByTestId(`submit-nomination-${id}`).props.accessibilityState.disabled).toBe(true);
    expect(server.callsTo(SUBMIT)).toHaveLength(1);
    answer.release({ body: { success: true } });
    await flush();
    // The answer carried no message, so the page uses its own sentence.
    expect(snacks.log()).toContain('success: Nomination submitted successfully.');
    // The details still report the award as not nominated, which is why its form is there again
    // after the reload, with the button enabled.
    expect(screen.getByTestId('submit-nomination-41').props.accessibilityState.disabled).toBe(false);
  });

  it('takes its "Submitting" bar away when the page closes before the answer, and then changes nothing', async () => {
    const answer = deferred();
    server.on('POST', SUBMIT, () => answer.promise);
    await open();
    await nominate(41, 'Member of the Year', 'Grace', 'Grace Banda', 'One.');
    await submit(41);
    // The bar is hidden on unmounting, not when the answer comes; otherwise it would stay up over
    // whatever page follows.
    screen.unmount();
    expect(snacks.log()).toEqual(['progress: Submitting nomination...', 'hide']);
    // The answer arrives after the page is gone. Neither a success message nor a second details
    // request may follow.
    answer.release({ body: { success: true, message: 'Late.' } });
    await flush();
    expect(snacks.log()).toEqual(['progress: Submitting nomination...', 'hide']);
    expect(server.callsTo(DETAILS)).toHaveLength(1);
  });

  // The entity "team" maps to neither id field, so a nominee still has to be picked but is not
  // sent.
  it('sends both ids as none for an award that names neither a user nor a company', async () => {
    server.on('POST', SUBMIT, { body: { success: true } });
    await open();
    await nominate(43, 'Team Spirit', 'Grace', 'Grace Banda', 'Great team.');
    await submit(43);
    expect(server.callsTo(SUBMIT)[0]?.body).toEqual({
      auth_token: 'member-token',
      award_id: 43,
      nomination_text: 'Great team.',
      nominee_user_id: null,
      nominee_company_id: null,
    });
    // Accepted: the award's fields are empty and its nominee forgotten.
    expect(form(43).getByTestId('nominee-search').props.value).toBe('');
    // The form can be read again after the reload because this details answer never marks the
    // award as nominated.
    expect(form(43).getByTestId('nomination-reason').props.value).toBe('');
    // With a new reason typed, the nominee is the one thing missing, so the error proves that the
    // choice itself was cleared and not just the text.
    typeReason(43, 'Again.');
    await submit(43);
    expect(snacks.log()).toContain('error: Please select a nominee from the list.');
  });
});

describe('the awards snack bars', () => {
  beforeEach(() => {
    // The spies come from the outer setup, which runs first. Restoring them lets the real bars be
    // drawn by the overlay host.
    for (const spy of [snacks.error, snacks.success, snacks.progress, snacks.hide]) spy.mockRestore();
  });

  // Takes down a bar left over from a test so that it cannot show in the next one. This hook runs
  // before the outer one, while time is still faked.
  afterEach(() => act(() => Snack.hide()));

  // Hidden elements are included so that a bar is found even when it is kept from accessibility
  // queries.
  function shown(kind: string) {
    return screen.getByTestId(`snack-${kind}`, { includeHiddenElements: true });
  }

  // Joins every text in the bar, so an extra or missing piece changes the result.
  function textOf(bar: ReturnType<typeof shown>): string {
    return within(bar)
      .getAllByText(/.+/, { includeHiddenElements: true })
      .map((node) => String(node.props.children))
      .join(' ');
  }

  it('show an error on the primary red with its icon for 3 s, and a second one waits its turn', async () => {
    server.on('POST', DETAILS, { body: awards() });
    // The host has to be rendered beside the page, as the bars are drawn there and not by the page
    // itself.
    renderScreen(
      <>
        <AwardsPage scheduleId={9005} />
        <OverlayHost />
      </>,
    );
    await flush();
    await expand('Member of the Year');
    await submit(41);
    const bar = shown('error');
    expect(bar).toHaveStyle({ backgroundColor: '#B91C1C' });
    expect(bar.findAllByType(WarningCircle)).toHaveLength(1);
    await search(41, 'Grace');
    await pick(41, 'Grace Banda');
    await submit(41);
    // Searching and picking took 300 + 200 = 500 ms, so the first error still has time left and
    // the second waits behind it.
    expect(textOf(shown('error'))).toBe('Please select a nominee from the list.');
    // This brings the clock to about 3500 ms after the first error: its 3 seconds are over and the
    // second bar has taken its place.
    await flush(3000);
    expect(textOf(shown('error'))).toBe('Please provide a reason for your nomination.');
  });

  // The answer is deferred so that the progress bar can be inspected while the request is open.
  it('show "Submitting nomination..." with its spinner until the answer, then the answer in green with its icon', async () => {
    const answer = deferred();
    server.on('POST', DETAILS, { body: awards() });
    server.on('POST', SUBMIT, () => answer.promise);
    renderScreen(
      <>
        <AwardsPage scheduleId={9005} />
        <OverlayHost />
      </>,
    );
    await flush();
    await expand('Member of the Year');
    await search(41, 'Grace');
    await pick(41, 'Grace Banda');
    typeReason(41, 'Tireless.');
    await submit(41);
    expect(textOf(shown('progress'))).toBe('Submitting nomination...');
    expect(shown('progress').findAllByType(ActivityIndicator)).toHaveLength(1);
    // Releasing the answer ends the progress state. The success bar must follow at once, without
    // waiting for a display time to run out.
    await act(async () => answer.release({ body: { success: true, message: 'Thank you for your nomination.' } }));
    await flush();
    expect(textOf(shown('success'))).toBe('Thank you for your nomination.');
    expect(shown('success').findAllByType(CheckCircle)).toHaveLength(1);
  });
});
