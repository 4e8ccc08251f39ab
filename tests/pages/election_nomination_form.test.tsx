/*
 * Drives the voting page through its nomination stage against a fake server and checks what the
 * member sees and what is posted. Before each test the storage is cleared and a new fake server
 * gets default answers; a test that needs another answer registers it for the same path before
 * that request goes out. The helpers open the page, expand a seat, type and press under fake
 * timers, and the assertions read the snack bar or the recorded request bodies. A seat has to be
 * expanded before its input can be found.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { VotingPage } from '../../src/pages/event_programs/voting_page';
import { bytesToBase64 } from '../../src/utils/base64';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply, deviceConnectionError } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

const DETAILS = '/schedules/election_details.php';
const SEARCH = '/elections/search_nominees.php';
const SUBMIT = '/elections/submit_nomination.php';
/**
 * One typing pause in fake milliseconds. The first search test sees no request after 299 and one
 * after 300, so this value has to match the page's own delay exactly.
 */
const PAUSE = 300;
/**
 * Contents of the picked image file. Bytes above 127, such as 0x89 and 250, would not survive
 * being read as text, so the comparison of the upload also catches that.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250]);

let server: FakeFetch;

/**
 * Builds a new object on each call, so no test can change the election of another. The seats cover
 * the cases the form tells apart: a user, a company, an idea, and a user seat the member has
 * already nominated for.
 */
function nominationElection(): Record<string, unknown> {
  return {
    title: 'Council Elections 2026',
    stage: 'nomination',
    is_eligible: true,
    is_active: false,
    seats: [
      { id: 1, name: 'President', description: 'Leads the council.', nominee_type: 'user' },
      { id: 3, name: 'Company of the Year', nominee_type: 'company' },
      { id: 4, name: 'Theme for 2027', nominee_type: 'idea' },
      { id: 5, name: 'Treasurer', nominee_type: 'user', user_has_nominated: true },
    ],
  };
}

/**
 * Gives null while no bar of that kind is up, so it can be polled in waitFor without throwing. The
 * pattern has to match exactly one text in the bar, because getByText fails on two.
 */
function snackText(kind: 'error' | 'success' | 'warning'): string | null {
  const snack = screen.queryByTestId(`snack-${kind}`);
  return snack ? (within(snack).getByText(/./).props.children as string) : null;
}

function submitted(): Record<string, unknown>[] {
  return server.callsTo(SUBMIT).map((call) => call.body as Record<string, unknown>);
}

async function open() {
  // OverlayHost is rendered beside the page because the snack bars are drawn there and not by the
  // page.
  renderScreen(
    <>
      <VotingPage scheduleId={42} />
      <OverlayHost />
    </>,
  );
  // The seats are drawn only after the details answer, so nothing can be pressed before this.
  await waitFor(() => expect(screen.queryByTestId('nomination-content') !== null).toBe(true));
}

function expand(seatName: string) {
  // A string label is matched whole, so "Theme for 2027" finds the seat and not the input labelled
  // "Enter your idea for Theme for 2027".
  fireEvent.press(screen.getByLabelText(seatName));
}

async function pause() {
  // The async act also lets promises run on after the timer fires, so the search request, its fake
  // answer and the redraw can finish before the next assertion.
  await act(async () => jest.advanceTimersByTime(PAUSE));
}

async function typeSearch(seatId: number, text: string) {
  // Replaces the whole text in one change, so each call counts as a single keystroke for the
  // typing pause.
  fireEvent.changeText(screen.getByTestId(`nominee-search-${seatId}`), text);
  await pause();
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(async () => {
  // Installed before the page is rendered: a timer started on the real clock would not move with
  // advanceTimersByTime.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  server.on('POST', DETAILS, { body: nominationElection() });
  // Answers by the posted nominee type. One user has the id '7' as text, while the submitted body
  // is expected to hold the number 7, so picking Grace Banda also covers the conversion.
  server.on('POST', SEARCH, (call) => {
    const { type } = call.body as { type: string };
    return type === 'company'
      ? { body: [{ id: 304, name: 'Zomba Solar Cooperative', image_url: 'https://cdn.mw/zomba.png' }] }
      : {
          body: [
            { id: '7', name: 'Grace Banda' },
            { id: 8, name: 'Grace Phiri', image_url: '' },
          ],
        };
  });
  server.on('POST', SUBMIT, { body: { success: true, message: 'Nomination submitted successfully.' } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the nomination view', () => {
  it('lists every seat collapsed, and a seat already nominated shows so when opened', async () => {
    await open();
    expect(screen.getByText('Nomination Period Open')).toBeTruthy();
    expect(screen.getByText('Select a seat below to nominate a candidate.')).toBeTruthy();
    expect(screen.getByText('Tap to expand and nominate')).toBeTruthy();
    expect(screen.getByText('Leads the council.')).toBeTruthy();
    expect(screen.queryByTestId('nominee-search-1')).toBeNull();
    expand('Treasurer');
    expect(screen.getByText('Nomination Submitted')).toBeTruthy();
    // A seat with user_has_nominated opens to the notice in place of the search, so a second
    // nominee cannot be looked up there.
    expect(screen.queryByTestId('nominee-search-5')).toBeNull();
    expand('President');
    expect(screen.getByLabelText('Search for a user to nominate')).toBeTruthy();
    expect(screen.getByText('Reason for nomination')).toBeTruthy();
  });
});

describe('the nominee search', () => {
  it('asks the server only from three characters on, after the typing pause', async () => {
    await open();
    expand('President');
    // Two characters are below the limit, so even the full pause sends nothing and the list simply
    // reports no matches.
    await typeSearch(1, 'Gr');
    expect(server.callsTo(SEARCH)).toHaveLength(0);
    expect(screen.getByText('No matches found.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('nominee-search-1'), 'Gra');
    // After 299 ms 'Gra' is one millisecond short of being searched. Typing 'Grac' starts the wait
    // afresh, and 300 ms later a single request leaves with the newest text. If the first timer
    // kept running, a request would leave one millisecond into the second wait and the list of
    // calls would be longer.
    await act(async () => jest.advanceTimersByTime(PAUSE - 1));
    fireEvent.changeText(screen.getByTestId('nominee-search-1'), 'Grac');
    await pause();
    expect(server.callsTo(SEARCH).map((call) => call.body)).toEqual([
      { auth_token: 'tok', type: 'user', query: 'Grac', seat_id: 1 },
    ]);
    expect(screen.getByLabelText('Grace Banda')).toBeTruthy();
    expect(screen.getByLabelText('Grace Phiri')).toBeTruthy();
  });

  // Each row holds a label, a reply and the text shown. Only the refusal that carries a message
  // shows the server's words; the other rows end in a sentence of the app. The lost connection is
  // a function because it has to throw when the request is made, not when the table is built.
  it.each<[string, FakeReply | (() => never), string]>([
    [
      'a 500 HTML page',
      { status: 500, text: '<html>oops</html>' },
      'Error: The server could not answer right now. Please try again.',
    ],
    [
      'success false with a message',
      { body: { success: false, message: 'Nominations are closed for this seat.' } },
      'Error: Nominations are closed for this seat.',
    ],
    [
      'an answer that is not a list',
      { text: 'Unexpected <' },
      'Error: The server sent an answer the app could not read.',
    ],
    [
      'no connection',
      () => {
        throw deviceConnectionError();
      },
      'Error: Check your connection and try again.',
    ],
  ])('shows a search failed by %s as "Error: " and the failure\'s own text', async (_name, reply, shown) => {
    // A second registration for a path takes over from the one made in beforeEach.
    server.on('POST', SEARCH, reply);
    await open();
    expand('President');
    await typeSearch(1, 'Grace');
    expect(screen.getByText(shown)).toBeTruthy();
    // A failed search must not look like a search that found nobody.
    expect(screen.queryByText('No matches found.')).toBeNull();
    expect(screen.queryByText(/html|Unexpected|Exception|Unable to resolve/)).toBeNull();
  });
});

describe('sending a nomination', () => {
  it('needs a nominee picked from the list', async () => {
    await open();
    expand('President');
    // The text equals a listed name letter for letter, yet no row was pressed. Typing alone picks
    // nobody, so the form warns and posts nothing.
    await typeSearch(1, 'Grace Banda');
    await press('submit-nomination-1');
    expect(snackText('warning')).toBe('Please select a nominee from the list before submitting.');
    expect(server.callsTo(SUBMIT)).toHaveLength(0);
  });

  it('sends the picked member even after the name was edited, with the reason trimmed', async () => {
    await open();
    expand('President');
    await typeSearch(1, 'Grace');
    fireEvent.press(screen.getByLabelText('Grace Banda'));
    expect(screen.getByTestId('nominee-search-1').props.value).toBe('Grace Banda');
    // The pick outlives the edit: the body below still carries id 7. The typing pause is not
    // waited out here, so no new search runs before the submit.
    fireEvent.changeText(screen.getByTestId('nominee-search-1'), 'Grace B.');
    // Three blanks trim to an empty string, which is sent as '' and not as null.
    fireEvent.changeText(screen.getByTestId('reason-1'), '   ');
    await press('submit-nomination-1');
    await waitFor(() => expect(snackText('success')).toBe('Nomination submitted successfully.'));
    expect(submitted()).toEqual([
      {
        auth_token: 'tok',
        seat_id: 1,
        nominee_user_id: 7,
        nominee_company_id: null,
        nomination_text: '',
        image_base64: null,
      },
    ]);
  });

  it('sends a company with the picked image as a JPEG data URL, whatever the file holds', async () => {
    // The picker hands back only a uri, so the bytes must really be in the file for the page to
    // encode them.
    const file = new File(Paths.cache, 'nominee.png');
    file.create({ overwrite: true });
    file.write(PNG_BYTES);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: file.uri, width: 640, height: 480, fileName: 'nominee.png', mimeType: 'image/png' }],
    } as ImagePicker.ImagePickerResult);
    await open();
    expand('Company of the Year');
    expect(screen.getByText('Add nomination image')).toBeTruthy();
    await press('nomination-image-3');
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync)).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.82 }),
    );
    expect(screen.getByText('Image selected · Change')).toBeTruthy();
    await typeSearch(3, 'Zom');
    fireEvent.press(screen.getByLabelText('Zomba Solar Cooperative'));
    fireEvent.changeText(screen.getByTestId('reason-3'), ' Lights for schools ');
    await press('submit-nomination-3');
    await waitFor(() => expect(submitted()).toHaveLength(1));
    // The data URL says JPEG although the file is named and typed as PNG: the prefix does not
    // follow the mimeType, and the bytes go out unchanged. The blanks around the reason are gone.
    expect(submitted()[0]).toEqual({
      auth_token: 'tok',
      seat_id: 3,
      nominee_user_id: null,
      nominee_company_id: 304,
      nomination_text: 'Lights for schools',
      image_base64: `data:image/jpeg;base64,${bytesToBase64(PNG_BYTES)}`,
    });
  });

  it('keeps the image as it was when the picker is cancelled', async () => {
    await open();
    expand('Company of the Year');
    // This test queues no picker answer, and the previous test used up its own, so no image
    // reaches the form and the label stays.
    await press('nomination-image-3');
    expect(screen.getByText('Add nomination image')).toBeTruthy();
  });

  // A null in the last column means that nothing is posted. Only a truly empty idea is refused;
  // unlike the reason, the idea is not trimmed, so three blanks arrive as three blanks.
  it.each([
    ['an empty idea is refused', '', null],
    ['an idea of blanks goes as typed', '   ', '   '],
  ])('%s', async (_name, idea, sent) => {
    await open();
    expand('Theme for 2027');
    fireEvent.changeText(screen.getByLabelText('Enter your idea for Theme for 2027'), idea);
    await press('submit-nomination-4');
    if (sent === null) {
      expect(snackText('warning')).toBe('Please enter your idea before submitting.');
      expect(server.callsTo(SUBMIT)).toHaveLength(0);
    } else {
      await waitFor(() => expect(submitted()).toHaveLength(1));
      expect(submitted()[0]).toMatchObject({
        seat_id: 4,
        nomination_text: sent,
        nominee_user_id: null,
        nominee_company_id: null,
      });
    }
  });

  // The last column tells whether the details are loaded again. A readable verdict leads to a
  // reload even when it is a refusal at status 422. A message of 5 makes the answer unreadable
  // despite success true, so it ends as an error without a reload.
  it.each<[string, FakeReply | (() => never), 'success' | 'error', string, boolean]>([
    ['an answer with a message', { body: { success: true, message: 'Thank you!' } }, 'success', 'Thank you!', true],
    ['an answer without a message', { body: { success: true } }, 'success', 'Nomination submitted.', true],
    [
      'a refusal with a message',
      { status: 422, body: { success: false, message: 'Nominations are closed.' } },
      'error',
      'Nominations are closed.',
      true,
    ],
    [
      'a message that is no text',
      { body: { success: true, message: 5 } },
      'error',
      'We could not submit that nomination. Please check your connection and try again.',
      false,
    ],
    [
      'an HTML error page',
      { status: 500, text: '<html>' },
      'error',
      'We could not submit that nomination. Please check your connection and try again.',
      false,
    ],
    [
      'no connection',
      () => {
        throw deviceConnectionError();
      },
      'error',
      'We could not submit that nomination. Please check your connection and try again.',
      false,
    ],
  ])('tells the member about %s', async (_name, reply, kind, text, reloads) => {
    server.on('POST', SUBMIT, reply);
    await open();
    expand('Theme for 2027');
    fireEvent.changeText(screen.getByLabelText('Enter your idea for Theme for 2027'), 'Growth');
    await press('submit-nomination-4');
    await waitFor(() => expect(snackText(kind)).toBe(text));
    // The first call is the opening load, the second the reload. The count is read once, right
    // after the bar appears, so the reload must have been requested by then.
    expect(server.callsTo(DETAILS)).toHaveLength(reloads ? 2 : 1);
  });

  it('ignores a second press while the nomination is being sent', async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    // The promise is made when the request arrives, so release does nothing until the first press
    // has been sent.
    server.on('POST', SUBMIT, () => new Promise<FakeReply>((resolve) => (release = resolve)));
    await open();
    expand('Theme for 2027');
    fireEvent.changeText(screen.getByLabelText('Enter your idea for Theme for 2027'), 'Growth');
    await press('submit-nomination-4');
    await press('submit-nomination-4');
    expect(server.callsTo(SUBMIT)).toHaveLength(1);
    await act(async () => release({ body: { success: true } }));
    await waitFor(() => expect(snackText('success')).toBe('Nomination submitted.'));
    // Counted again after the answer, in case the second press was held back and sent later
    // instead of being dropped.
    expect(server.callsTo(SUBMIT)).toHaveLength(1);
  });

  it('keeps what was typed through the reload that follows', async () => {
    server.on('POST', SUBMIT, { body: { success: false, message: 'Please try later.' } });
    await open();
    expand('Theme for 2027');
    fireEvent.changeText(screen.getByLabelText('Enter your idea for Theme for 2027'), 'Growth');
    let answer: (reply: FakeReply) => void = () => undefined;
    // Registered only after the opening load, so just the reload hangs and its loading view can be
    // seen.
    server.on('POST', DETAILS, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await press('submit-nomination-4');
    await waitFor(() => expect(screen.queryByTestId('election-loading') !== null).toBe(true));
    await act(async () => answer({ body: nominationElection() }));
    await waitFor(() => expect(screen.queryByTestId('nomination-content') !== null).toBe(true));
    // The reload leaves the seats collapsed. Finding 'Growth' after opening the seat again shows
    // that the draft is kept apart from the input that showed it.
    expect(screen.queryByLabelText('Enter your idea for Theme for 2027')).toBeNull();
    expand('Theme for 2027');
    expect(screen.getByLabelText('Enter your idea for Theme for 2027').props.value).toBe('Growth');
  });
});
