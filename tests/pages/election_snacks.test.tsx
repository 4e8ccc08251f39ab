// The snack bars of the election page and its nomination form as the member sees them: an info
// icon on orange, a check icon on green, an error icon on the primary red, the in-progress bar
// with its primary-red spinner on dark grey, and a new message waiting for the one showing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { CheckCircle, Info, WarningCircle } from '../../src/components/icons';
import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { VotingPage } from '../../src/pages/event_programs/voting_page';
import { Session } from '../../src/endpoints/session';
import { deferred } from '../helpers/async';
import { electionJson, PRESIDENT_SEAT } from '../helpers/election_fixture';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

const DETAILS = '/schedules/election_details.php';
const CAST = '/elections/cast_vote.php';
const SUBMIT = '/elections/submit_nomination.php';

let server: FakeFetch;

/**
 * Also finds a bar that is hidden from accessibility, which the default query may pass over. It
 * throws when no bar of the kind is mounted, so wait for the bar first.
 */
function bar(kind: string) {
  return screen.getByTestId(`snack-${kind}`, { includeHiddenElements: true });
}

/**
 * Joins every non-empty text in the bar, so an unexpected second text makes the comparison fail
 * instead of going unnoticed.
 */
function textOf(kind: string): string {
  return within(bar(kind))
    .getAllByText(/.+/, { includeHiddenElements: true })
    .map((node) => String(node.props.children))
    .join(' ');
}

/** The bar's colour, its icons and its text, as one value to compare. */
function look(kind: string) {
  const shown = bar(kind);
  // Filters a fixed list, so the icons come out in this order and once each, however the bar
  // arranges them. A bar with none of them gives an empty list.
  const icons = [Info, CheckCircle, WarningCircle].filter((icon) => shown.findAllByType(icon).length > 0);
  // Takes the first style part that sets a background and skips empty parts. React Native lets the
  // last part win, so the result is the drawn colour only while a single part sets one.
  return {
    colour: (shown.props.style as { backgroundColor?: string }[]).find((part) => part?.backgroundColor)
      ?.backgroundColor,
    icons: icons.map((icon) => icon.displayName ?? icon.name),
    text: textOf(kind),
  };
}

async function open() {
  renderScreen(
    <>
      <VotingPage scheduleId={42} />
      <OverlayHost />
    </>,
  );
  // Waits for the loading view to go, not for a certain form, because the voting and the
  // nomination tests both open the page through here.
  await waitFor(() => expect(screen.queryByTestId('election-loading') === null).toBe(true));
}

/**
 * Needs an open page that offers candidate 11. The confirmation dialog has to be up before its
 * button can be found, and the final press does not wait for a held answer, so the in-progress bar
 * can be examined afterwards.
 */
async function castOneVote() {
  fireEvent.press(screen.getByTestId('candidate-11'));
  fireEvent.press(screen.getByTestId('review-ballot'));
  await waitFor(() => expect(screen.queryByTestId('confirm-votes-dialog') !== null).toBe(true));
  await act(async () => fireEvent.press(screen.getByText('Confirm & Vote')));
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // No answers are registered here: each group below serves its own election, one in the voting
  // stage and one in the nomination stage.
  server = installFakeFetch();
  await Session.signIn('tok', 'rt');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  act(() => Snack.hide());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Worked out in the same way as in look(), so the comparison holds whether or not an icon sets a
 * displayName.
 */
const INFO = Info.displayName ?? Info.name;
const CHECK = CheckCircle.displayName ?? CheckCircle.name;
const ERROR = WarningCircle.displayName ?? WarningCircle.name;

describe('the election page', () => {
  beforeEach(() => {
    // Outer hooks run before nested ones, so the new server already exists when this answer is
    // registered.
    server.on('POST', DETAILS, { body: electionJson({ seats: [PRESIDENT_SEAT] }) });
  });

  it('shows "Submitting your votes..." on dark grey with a primary-red spinner, then the saved message on green with a check', async () => {
    // Holding the answer back keeps the ballot on its way, so the in-progress bar can be checked
    // before it gives way to the outcome.
    const answer = deferred<FakeReply>();
    server.on('POST', CAST, () => answer.promise);
    await open();
    await castOneVote();
    expect(bar('progress')).toHaveStyle({ backgroundColor: '#334155' });
    const spinners = bar('progress').findAllByType(ActivityIndicator);
    // Comparing the whole list of colours also proves that the bar holds exactly one spinner.
    expect(spinners.map((spinner) => spinner.props.color as string)).toEqual(['#B91C1C']);
    expect(textOf('progress')).toBe('Submitting your votes...');
    await act(async () => answer.resolve({ body: { success: true } }));
    await waitFor(() =>
      expect(screen.queryByTestId('snack-success', { includeHiddenElements: true }) === null).toBe(false),
    );
    expect(look('success')).toEqual({
      colour: '#059669',
      icons: [CHECK],
      text: 'Your ballot was saved. It will be sent automatically if your connection is interrupted.',
    });
  });

  // A 503 keeps the ballot for later and warns, while a 422 is final and is shown with the seat's
  // name in front. In the last row the same 503 meets a failing write, so the ballot is neither
  // sent nor kept and the bar turns to an error.
  it.each<[string, FakeReply, () => void, string, { colour: string; icons: string[]; text: string }]>([
    [
      'a ballot kept on the device',
      { status: 503, body: { success: false, message: 'The ballot box is unavailable.' } },
      () => undefined,
      'warning',
      {
        colour: '#EA580C',
        icons: [INFO],
        text: 'Your ballot is saved on this device and will be sent automatically when your connection is back.',
      },
    ],
    [
      'a ballot refused',
      { status: 422, body: { success: false, message: 'Voting has closed.' } },
      () => undefined,
      'error',
      { colour: '#B91C1C', icons: [ERROR], text: 'President: Voting has closed.' },
    ],
    [
      'a ballot neither sent nor kept',
      { status: 503, body: { success: false, message: 'The ballot box is unavailable.' } },
      () => void jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('No space left on device')),
      'error',
      { colour: '#B91C1C', icons: [ERROR], text: 'We could not send or save your ballot. Please try again.' },
    ],
  ])('tells of %s in its look', async (_name, reply, prepare, kind, expected) => {
    server.on('POST', CAST, reply);
    await open();
    // Runs after the page has loaded and just before the vote. Set earlier, the single rejected
    // write could be used up by something stored during loading.
    prepare();
    await castOneVote();
    await waitFor(() =>
      expect(screen.queryByTestId(`snack-${kind}`, { includeHiddenElements: true }) === null).toBe(false),
    );
    expect(look(kind)).toEqual(expected);
  });

  it('takes the in-progress bar away when the member leaves the page mid-send', async () => {
    // This promise never settles, so the send is still open when the page goes away.
    server.on('POST', CAST, () => new Promise<FakeReply>(() => undefined));
    // Rendered here and not through open(), because the test needs the returned view to take the
    // page away.
    const view = renderScreen(
      <>
        <VotingPage scheduleId={42} />
        <OverlayHost />
      </>,
    );
    await waitFor(() => expect(screen.queryByTestId('election-loading') === null).toBe(true));
    await castOneVote();
    expect(textOf('progress')).toBe('Submitting your votes...');
    // Spied only once the bar is up, so calls made before the member leaves are not counted. The
    // real hide still runs.
    const hide = jest.spyOn(Snack, 'hide');
    // Leaves the host mounted and unmounts the page alone, so the call to hide has to come from
    // the page's own departure.
    view.rerender(<OverlayHost />);
    expect(hide).toHaveBeenCalled();
  });
});

describe('the nomination form', () => {
  beforeEach(() => {
    server.on('POST', DETAILS, {
      body: {
        title: 'Council Elections 2026',
        stage: 'nomination',
        is_eligible: true,
        is_active: false,
        seats: [
          { id: 1, name: 'President', nominee_type: 'user' },
          { id: 4, name: 'Theme for 2027', nominee_type: 'idea' },
        ],
      },
    });
  });

  async function submitIdea(idea: string) {
    fireEvent.changeText(screen.getByLabelText('Enter your idea for Theme for 2027'), idea);
    await act(async () => fireEvent.press(screen.getByTestId('submit-nomination-4')));
  }

  // Expands both seats, since the tests press the submit buttons of both. Opening President leaves
  // the idea seat open: submitIdea still finds its input afterwards.
  async function openForm() {
    await open();
    fireEvent.press(screen.getByLabelText('Theme for 2027'));
    fireEvent.press(screen.getByLabelText('President'));
  }

  it('asks for what is missing on orange with an info icon, and a second request waits its turn', async () => {
    await openForm();
    await submitIdea('');
    expect(look('warning')).toEqual({
      colour: '#EA580C',
      icons: [INFO],
      text: 'Please enter your idea before submitting.',
    });
    // Raised while the first warning is still up. Both bars are of the same kind, so only the text
    // tells which of them is showing.
    await act(async () => fireEvent.press(screen.getByTestId('submit-nomination-1')));
    expect(textOf('warning')).toBe('Please enter your idea before submitting.');
    // Hiding the first bar brings up the waiting one directly, without any timer being moved on.
    act(() => Snack.hide());
    expect(look('warning')).toEqual({
      colour: '#EA580C',
      icons: [INFO],
      text: 'Please select a nominee from the list before submitting.',
    });
  });

  // The two failures share one look and differ in their words: the HTML page holds no readable
  // message and gets the app's own sentence, while the refusal shows the server's.
  it.each<[string, FakeReply, string, { colour: string; icons: string[]; text: string }]>([
    [
      'a nomination taken',
      { body: { success: true, message: 'Thank you!' } },
      'success',
      { colour: '#059669', icons: [CHECK], text: 'Thank you!' },
    ],
    [
      'a nomination that could not be sent',
      { status: 500, text: '<html>' },
      'error',
      {
        colour: '#B91C1C',
        icons: [ERROR],
        text: 'We could not submit that nomination. Please check your connection and try again.',
      },
    ],
    [
      'a nomination refused',
      { status: 422, body: { success: false, message: 'Nominations are closed.' } },
      'error',
      { colour: '#B91C1C', icons: [ERROR], text: 'Nominations are closed.' },
    ],
  ])('tells of %s in its look', async (_name, reply, kind, expected) => {
    server.on('POST', SUBMIT, reply);
    await openForm();
    await submitIdea('Growth');
    await waitFor(() =>
      expect(screen.queryByTestId(`snack-${kind}`, { includeHiddenElements: true }) === null).toBe(false),
    );
    expect(look(kind)).toEqual(expected);
  });

  it('lets the outcome wait while the member is still reading an earlier message', async () => {
    const answer = deferred<FakeReply>();
    server.on('POST', SUBMIT, () => answer.promise);
    await openForm();
    // Nobody was picked for President, so this raises the warning that stays up while the idea is
    // being sent.
    await act(async () => fireEvent.press(screen.getByTestId('submit-nomination-1')));
    await submitIdea('Growth');
    // The answer arrives behind the warning, so the success waits in line. A bar that replaced the
    // showing one would fail the next check.
    await act(async () => answer.resolve({ body: { success: true, message: 'Thank you!' } }));
    expect(textOf('warning')).toBe('Please select a nominee from the list before submitting.');
    act(() => Snack.hide());
    expect(look('success')).toEqual({ colour: '#059669', icons: [CHECK], text: 'Thank you!' });
  });
});
