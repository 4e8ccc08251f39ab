/*
 * Checks the meal card page: how it draws each card state, how it shows the member's own QR code,
 * and how it redeems a meal from a scanned code. `open` registers the card's answer, renders the
 * page and waits for the load, while `scan` stands in for the scanner by resolving `pushForResult`
 * with a chosen result. Snack calls are recorded in order by `snacks`, so most tests compare the
 * whole sequence of messages with the number of status and redemption requests. The last group
 * brings the real snack bars back to look at them on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { CheckCircle, WarningCircle } from '../../src/components/icons';
import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { QrCode } from '../../src/components/qr_code';
import { MealPage } from '../../src/pages/event_programs/meal_page';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch, type FakeReply, connectionLost } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';
import { spySnacks, type SnackSpies } from '../helpers/snacks';

const STATUS = '/schedules/meal_card_status.php';
const REDEEM = '/schedules/redeem_by_scan.php';

let server: FakeFetch;
let snacks: SnackSpies;
let scanned: jest.SpyInstance;

/**
 * The default status is the one state in which both buttons are shown, so the QR and scan tests
 * can use it unchanged.
 */
function card(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 900401, status: 'about_to_collect', title: 'Lunch', ticket_code: 'MEAL-9004-0001', ...overrides };
}

/**
 * The answer is registered before rendering because the page loads its card as it opens. A
 * function is asked again on each request, so the card can change between the load and a reload.
 */
async function open(reply: FakeReply | (() => FakeReply) = { body: card() }) {
  server.on('POST', STATUS, reply);
  renderScreen(
    <>
      <MealPage scheduleId={9004} />
      <OverlayHost />
    </>,
  );
  // Waits only for the spinner to go. The error view satisfies this too, so tests of a failed load
  // can use the same helper.
  await waitFor(() => expect(screen.queryByTestId('meal-loading') === null).toBe(true));
}

/** The member scans: the scanner closes with `result`. */
async function scan(result: Record<string, unknown> | undefined) {
  scanned.mockResolvedValue(result);
  // The async `act` lets the scanner's promise resolve and the steps after it run, up to the
  // redemption request and its answer.
  await act(async () => fireEvent.press(screen.getByText("SCAN ADMIN'S CODE")));
  // A redemption reloads the card, so this waits until that second load is over as well.
  await waitFor(() => expect(screen.queryByTestId('meal-loading') === null).toBe(true));
}

beforeEach(async () => {
  server = installFakeFetch();
  await Session.writeAccessToken('member-token');
  snacks = spySnacks();
  // By default the scanner closes without a result, as when the member leaves it.
  scanned = jest.spyOn(AppNavigator, 'pushForResult').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.restoreAllMocks();
});

describe('MealPage card states', () => {
  // The last row is a status with no text of its own: its badge is the status in capitals with the
  // underscore as a space, "pending_review" giving "PENDING REVIEW", in the same grey as an
  // inactive card.
  it.each([
    [
      'not_created',
      'NOT CREATED',
      'A meal card has not been created for you for this schedule. Please inquire with the organizers.',
      '#C2410C',
    ],
    [
      'inactive',
      'INACTIVE',
      'This card is not yet active. Please check back during the scheduled meal time.',
      '#4B5563',
    ],
    [
      'about_to_collect',
      'ABOUT TO COLLECT',
      "You can now collect your meal. Show your QR code or scan the admin's code.",
      '#B91C1C',
    ],
    ['collected', 'COLLECTED', 'This meal card has already been redeemed. Enjoy!', '#15803D'],
    ['pending_review', 'PENDING REVIEW', undefined, '#4B5563'],
  ])('%p shows %p, its text and its colour', async (status, badge, text, colour) => {
    await open({ body: card({ status }) });
    const shown = within(screen.getByTestId('meal-card'));
    expect(shown.getByText(badge)).toBeTruthy();
    expect(shown.getByText('Lunch')).toBeTruthy();
    if (text) expect(shown.getByText(text)).toBeTruthy();
    else expect(shown.getAllByText(/.+/).map((node) => node.props.children)).toEqual(['Lunch', badge]);
    // Searching the serialised style finds the colour wherever it sits, even inside nested style
    // lists.
    expect(JSON.stringify(screen.getByTestId('meal-card').props.style)).toContain(colour);
    const buttons = status === 'about_to_collect';
    expect(shown.queryByText('SHOW MY QR CODE') !== null).toBe(buttons);
    expect(shown.queryByText("SCAN ADMIN'S CODE") !== null).toBe(buttons);
  });

  // The request carries the schedule id 9004 from the props, not the card id 900401. The fallback
  // title appears outside the card only; the card itself leaves an empty title out.
  it('asks with the token and reads "Meal Card" in the header for an empty title', async () => {
    await open({ body: card({ title: '' }) });
    expect(server.callsTo(STATUS)[0]?.body).toEqual({ auth_token: 'member-token', id: 9004 });
    expect(screen.getByText('MEAL CARD')).toBeTruthy();
    expect(screen.getAllByText('Meal Card').length).toBeGreaterThan(0);
    expect(within(screen.getByTestId('meal-card')).queryByText('Meal Card')).toBeNull();
  });

  // The body is read before the HTTP status counts: if it holds a card, that card is shown even
  // for a 404 or a 500.
  it.each([
    ['a 404 that says "not_created"', { status: 404, body: { status: 'not_created', title: 'Lunch' } }, 'NOT CREATED'],
    ['a 500 that carries the card', { status: 500, body: card({ status: 'collected' }) }, 'COLLECTED'],
  ])('reads the card from %s, whatever the HTTP status', async (_name, reply, badge) => {
    await open(reply);
    expect(within(screen.getByTestId('meal-card')).getByText(badge)).toBeTruthy();
    expect(screen.queryByText('Could not load Meal Card')).toBeNull();
  });

  // Without a usable card the server's own message is shown if there is one, else a general text.
  // Values are not converted here: the id "900401" as text makes the card unreadable. A null
  // status counts as no card at all, while a numeric one counts as a card that cannot be read.
  it.each([
    ['status 500', { status: 500, body: { message: 'Database unavailable.' } }, 'Exception: Database unavailable.'],
    [
      'an HTML error page',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Exception: The meal card could not be loaded.',
    ],
    ['a list for an object', { body: [card()] }, 'Exception: Invalid response format from server.'],
    ['a text id', { body: card({ id: '900401' }) }, 'The meal card could not be read.'],
    ['a numeric status', { body: card({ status: 3 }) }, 'The meal card could not be read.'],
    ['an answer without a card', { body: {} }, 'Exception: The meal card could not be loaded.'],
    ['a card whose status is null', { body: card({ status: null }) }, 'Exception: The meal card could not be loaded.'],
    [
      'a refusal without a card',
      { body: { success: false, message: 'Token has expired' } },
      'Exception: Token has expired',
    ],
  ])('shows the error view for %s, and loads again from "Try Again"', async (_name, reply, message) => {
    await open(reply);
    expect(screen.getByText('Could not load Meal Card')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The good answer must be in place before the press, since "Try Again" sends its request with
    // whatever is registered then.
    server.on('POST', STATUS, { body: card() });
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.queryByTestId('meal-card') === null).toBe(false));
  });
});

describe("the member's own QR code", () => {
  it('shows the ticket code as a QR code with the lowest correction level, and closes', async () => {
    await open();
    fireEvent.press(screen.getByText('SHOW MY QR CODE'));
    const dialog = within(screen.getByTestId('my-qr-dialog'));
    expect(dialog.getByText('My Meal QR Code')).toBeTruthy();
    expect(dialog.getByText('Present this code to the attendant for scanning.')).toBeTruthy();
    expect(dialog.getByText('MEAL-9004-0001').props.selectable).toBe(true);
    const qr = dialog.getByTestId('my-qr-code');
    expect([qr.props.width, qr.props.height]).toEqual([200, 200]);
    // The correction level cannot be read off the drawn code, so the props handed to `QrCode` are
    // checked instead.
    expect(screen.UNSAFE_getByType(QrCode).props).toMatchObject({
      value: 'MEAL-9004-0001',
      ecl: 'L',
      color: '#000000',
      backgroundColor: 'transparent',
    });
    fireEvent.press(dialog.getByText('CLOSE'));
    expect(screen.queryByTestId('my-qr-dialog')).toBeNull();
  });

  it('shows "QR Error" for a code too long to draw, and the start of the code', async () => {
    // Even at level L a QR code holds at most 4296 letters and digits, so 5000 cannot be encoded
    // and the error must take the place of the drawing.
    await open({ body: card({ ticket_code: 'M'.repeat(5000) }) });
    fireEvent.press(screen.getByText('SHOW MY QR CODE'));
    const dialog = within(screen.getByTestId('my-qr-dialog'));
    expect(dialog.getByText('QR Error')).toBeTruthy();
    expect(screen.queryByTestId('my-qr-code')).toBeNull();
    // 199 characters and the ellipsis make 200 in all.
    expect(dialog.getByText(`${'M'.repeat(199)}…`)).toBeTruthy();
  });

  it.each([[''], [null]])('says the code is missing for %p and opens nothing', async (code) => {
    await open({ body: card({ ticket_code: code }) });
    fireEvent.press(screen.getByText('SHOW MY QR CODE'));
    expect(snacks.log()).toEqual(['error: Error: Ticket code is missing.']);
    expect(screen.queryByTestId('my-qr-dialog')).toBeNull();
  });
});

describe('redeeming by scan', () => {
  // The redemption handler sets `redeemed`, and the status answer reads it on each request.
  // "COLLECTED" can therefore appear only if the page really loads the card again afterwards.
  it('sends the scanned ids (another meal of the event too), says so in green and reloads the card', async () => {
    let redeemed = false;
    server.on('POST', REDEEM, () => {
      redeemed = true;
      return { body: { success: true, message: 'Meal redeemed. Enjoy!' } };
    });
    await open(() => ({ body: card({ status: redeemed ? 'collected' : 'about_to_collect' }) }));
    // The text "101" must go out as the number 101. The schedule 9101 is not the page's own 9004,
    // which shows that the scanned id is sent and not the prop.
    await scan({ event_id: '101', schedule_id: 9101 });
    expect(scanned).toHaveBeenCalledWith('QrScannerPage');
    expect(server.callsTo(REDEEM).map((call) => call.body)).toEqual([
      { auth_token: 'member-token', event_id: 101, schedule_id: 9101 },
    ]);
    // The order matters: the progress bar is hidden before the result is shown, so the two never
    // compete.
    expect(snacks.log()).toEqual([
      'progress: QR Code detected. Redeeming...',
      'hide',
      'success: Meal redeemed. Enjoy!',
    ]);
    expect(server.callsTo(STATUS)).toHaveLength(2);
    expect(screen.getByText('COLLECTED')).toBeTruthy();
  });

  // A 2xx status alone is no success: `success` false or `error` true in the body makes it a
  // refusal. Missing messages fall back to a general text, and a 2xx body that is not JSON has a
  // text of its own.
  it.each([
    ['a 2xx answer without a message', { body: { success: true } }, 'success: Redemption complete.'],
    [
      '"success" false',
      { body: { success: false, message: 'This meal card has already been redeemed.' } },
      'error: Redemption failed: This meal card has already been redeemed.',
    ],
    [
      '"error" true',
      { body: { error: true, message: 'Card not active.' } },
      'error: Redemption failed: Card not active.',
    ],
    [
      '"success" false without a message',
      { body: { success: false } },
      'error: Redemption failed: The meal could not be redeemed.',
    ],
    [
      'status 404',
      { status: 404, body: { success: false, message: 'No meal card for this schedule.' } },
      'error: Redemption failed: No meal card for this schedule.',
    ],
    [
      'status 500 with an HTML page',
      { status: 500, text: '<html>oops</html>' },
      'error: Redemption failed: The meal could not be redeemed.',
    ],
    ['a 2xx answer that is not JSON', { text: 'OK' }, 'error: Redemption failed: The answer could not be read.'],
  ])('after %s shows the right colour and reloads the card', async (_name, reply, shown) => {
    server.on('POST', REDEEM, reply);
    await open();
    await scan({ event_id: 101, schedule_id: 9004 });
    expect(snacks.log()).toEqual(['progress: QR Code detected. Redeeming...', 'hide', shown]);
    // The card is loaded again after a failure too, because the refusal may mean that its state
    // has changed on the server.
    expect(server.callsTo(STATUS)).toHaveLength(2);
  });

  it('says so when the server cannot be reached', async () => {
    server.on('POST', REDEEM, () => connectionLost());
    await open();
    await scan({ event_id: 101, schedule_id: 9004 });
    expect(snacks.log()).toContain('error: Redemption failed: Please check your connection and try again.');
  });

  it('takes its "Redeeming" bar away when the page closes before the answer, and then changes nothing', async () => {
    // The no-op is only a starting value; the handler puts the real resolver here when the request
    // arrives, leaving the test to decide when the answer comes.
    let release: (reply: FakeReply) => void = () => undefined;
    server.on('POST', REDEEM, () => new Promise<FakeReply>((resolve) => (release = resolve)));
    await open();
    scanned.mockResolvedValue({ event_id: 101, schedule_id: 9004 });
    await act(async () => fireEvent.press(screen.getByText("SCAN ADMIN'S CODE")));
    // Unmounting must hide the progress bar at once, as the answer that would otherwise end it is
    // still open.
    screen.unmount();
    expect(snacks.log()).toEqual(['progress: QR Code detected. Redeeming...', 'hide']);
    // An answer that comes after the page has gone must neither show a message nor load the card
    // again, so the status count stays at 1.
    await act(async () => release({ body: { success: true } }));
    expect(snacks.log()).toEqual(['progress: QR Code detected. Redeeming...', 'hide']);
    expect(server.callsTo(STATUS)).toHaveLength(1);
  });

  it('opens one scanner for a double tap', async () => {
    let leave: (result: undefined) => void = () => undefined;
    scanned.mockImplementation(() => new Promise<undefined>((resolve) => (leave = resolve)));
    await open();
    const button = screen.getByText("SCAN ADMIN'S CODE");
    // Both presses come before the first scanner has closed, so the second must be ignored.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(scanned).toHaveBeenCalledTimes(1);
    await act(async () => leave(undefined));
    // Once the scanner has closed, the button opens one again.
    fireEvent.press(screen.getByText("SCAN ADMIN'S CODE"));
    expect(scanned).toHaveBeenCalledTimes(2);
    // Settles the second scanner as well, so no scan is left open when the test ends.
    await act(async () => leave(undefined));
  });

  it('starts no scan while a redemption is on its way', async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    server.on('POST', REDEEM, () => new Promise<FakeReply>((resolve) => (release = resolve)));
    await open();
    scanned.mockResolvedValue({ event_id: 101, schedule_id: 9004 });
    await act(async () => fireEvent.press(screen.getByText("SCAN ADMIN'S CODE")));
    // Makes sure the redemption has left before the next press; otherwise that press would only
    // test the double tap again.
    await waitFor(() => expect(server.callsTo(REDEEM)).toHaveLength(1));
    // The scanner has closed by now, so it is the open redemption alone that has to block this
    // press. A second scan here could redeem twice.
    await act(async () => fireEvent.press(screen.getByText("SCAN ADMIN'S CODE")));
    expect(scanned).toHaveBeenCalledTimes(1);
    await act(async () => release({ body: { success: true, message: 'Meal redeemed. Enjoy!' } }));
    await waitFor(() => expect(server.callsTo(STATUS)).toHaveLength(2));
    expect(server.callsTo(REDEEM)).toHaveLength(1);
  });

  // Ids may come as numbers or as numeric text, but they must be whole. Anything else is refused
  // on the device with a message, before a request is made.
  it.each([
    ['a text that is not a number', { event_id: 'abc', schedule_id: 9004 }],
    ['a fractional number', { event_id: 101, schedule_id: 9004.5 }],
    ['an object', { event_id: { id: 101 }, schedule_id: 9004 }],
  ])('says the redemption failed when a scanned id is %s, and sends nothing', async (_name, result) => {
    await open();
    await scan(result);
    await waitFor(() =>
      expect(snacks.log()).toContain('error: Redemption failed: This is not a meal redemption code.'),
    );
    expect(server.callsTo(REDEEM)).toHaveLength(0);
  });

  // A null id is treated like a scanner that was left: no message, no request and no reload,
  // unlike the malformed ids above, which are reported.
  it.each([
    ['the scanner was left', undefined],
    ['a null id', { event_id: null, schedule_id: 9004 }],
  ])('does nothing when %s', async (_name, result) => {
    await open();
    await scan(result);
    expect(snacks.log()).toEqual([]);
    expect(server.callsTo(REDEEM)).toHaveLength(0);
    expect(server.callsTo(STATUS)).toHaveLength(1);
  });
});

describe('the meal snack bars', () => {
  // Runs after the outer `beforeEach` and undoes its snack spies, so the real bars are drawn. The
  // `pushForResult` spy stays, as `scan` still needs it.
  beforeEach(() => {
    for (const spy of [snacks.error, snacks.success, snacks.progress, snacks.hide]) spy.mockRestore();
  });

  // Takes down the real bar that the test put up. Inner hooks run before the outer `afterEach`, so
  // this happens while the other spies are still in place.
  afterEach(() => act(() => Snack.hide()));

  it('show a failure on the primary red with its icon', async () => {
    await open({ body: card({ ticket_code: '' }) });
    fireEvent.press(screen.getByText('SHOW MY QR CODE'));
    // Queries can skip elements hidden from accessibility; the option finds the bar whether or not
    // it counts as hidden.
    const bar = screen.getByTestId('snack-error', { includeHiddenElements: true });
    expect(bar).toHaveStyle({ backgroundColor: '#B91C1C' });
    expect(within(bar).getByText('Error: Ticket code is missing.', { includeHiddenElements: true })).toBeTruthy();
    expect(bar.findAllByType(WarningCircle)).toHaveLength(1);
  });

  it('show the redemption in green with its icon', async () => {
    server.on('POST', REDEEM, { body: { success: true, message: 'Meal redeemed. Enjoy!' } });
    await open();
    await scan({ event_id: 101, schedule_id: 9004 });
    const bar = screen.getByTestId('snack-success', { includeHiddenElements: true });
    expect(within(bar).getByText('Meal redeemed. Enjoy!', { includeHiddenElements: true })).toBeTruthy();
    expect(bar.findAllByType(CheckCircle)).toHaveLength(1);
  });
});
