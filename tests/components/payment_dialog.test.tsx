/*
 * Runs the payment dialog inside the overlay host against a fake server and a fake clock. A
 * purchase goes from the operator list to the form, then to a subscription or pending ticket where
 * one is needed, then to the charge, which is checked every 5 seconds until it is paid, fails or
 * reaches 120 seconds. Tests set the server's replies before the step that asks for them and then
 * move time by hand. The fake server and the list of refresh signals are shared and built anew
 * before each test. The later suites cover what overlaps: double presses, closing during a
 * request, late answers, and an unsettled charge that must be asked about before another one
 * starts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MarketplacePaymentDialog } from '../../src/components/marketplace_payment_dialog';
import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { PaymentDialog, type PaymentRequest } from '../../src/components/payment_dialog';
import { AppRefresh } from '../../src/utils/app_refresh';
import { AuthHttpClient } from '../../src/endpoints/auth_http_client';
import { Session } from '../../src/endpoints/session';
import { UnsettledCharges } from '../../src/services/unsettled_charges';
import { advanceTime, deferred } from '../helpers/async';
import {
  installFakeFetch,
  type FakeFetch,
  type FakeReply,
  type RecordedCall,
  connectionLost,
} from '../helpers/fake_fetch';
import { expectNoRawErrorText } from '../helpers/fault_forms';
import { itemAt } from '../helpers/items';

const VERIFY = '/payments/paychangu/verify.php';
const INITIALIZE = '/payments/paychangu/initialize.php';

/**
 * Here referenceId is the membership type, sent as membership_type_id 2. The charge itself refers
 * to the subscription that the server creates, 31 in these replies.
 */
const plan: PaymentRequest = {
  paymentType: 'membership',
  referenceId: 2,
  description: 'Membership Gold',
  amount: 15000,
};
/**
 * The ticket type 201 and event 102 create a pending ticket; the charge then refers to that
 * ticket's id, 44, and repeats the event id.
 */
const ticket: PaymentRequest = {
  paymentType: 'event_ticket',
  referenceId: 201,
  eventId: 102,
  description: 'Event Ticket: Standard',
  amount: 15000,
};
/**
 * An order needs no preparing request, so its own id 57 is what the charge refers to.
 */
const order: PaymentRequest = {
  paymentType: 'marketplace',
  referenceId: 57,
  description: 'Marketplace order 57',
  amount: 28500,
};

let server: FakeFetch;
/**
 * Holds the names of the refresh signals in the order they fired, so a test can check order and
 * repeats as well as presence.
 */
let bumps: string[];
type Counter = 'dashboard' | 'events' | 'membership' | 'marketplace';
/**
 * Keeps the very functions that were added, because removeListener needs the same function to take
 * one off again.
 */
const listeners: [Counter, () => void][] = [];

/**
 * Sets the answers to successive checks; the last one repeats for as long as checks keep coming.
 * With a pending and a completed reply, the first check reads index 0 and later ones stay at index
 * 1. A function is called when its check arrives, which lets a test hold an answer back or break
 * the connection.
 */
function verifyReplies(...replies: (FakeReply | (() => FakeReply | Promise<FakeReply>))[]) {
  let index = 0;
  server.on('GET', VERIFY, () => {
    const next = itemAt(replies, Math.min(index, replies.length - 1), 'verify reply');
    index += 1;
    return typeof next === 'function' ? next() : next;
  });
}

/**
 * Ignores its arguments and builds a new reply per call, so it can also be passed straight to
 * Array.from to fill a list.
 */
function pending(): FakeReply {
  return { body: { status: 'pending' } };
}

beforeEach(async () => {
  // Fake timers go in first, so that whatever the dialog schedules later runs on the clock the
  // tests move.
  jest.useFakeTimers();
  server = installFakeFetch();
  AuthHttpClient.resetForTests();
  // A charge remembered from an earlier test would make the next press of "Pay now" ask about it
  // instead of starting a new one.
  UnsettledCharges.clearForTests();
  await Session.writeAccessToken('tok');
  // The two operators give their reference under different names and types, operator_ref as text
  // and ref_id as a number. The subscription id is text although the charge must send it as a
  // number, and the charge id holds a space so that its encoding shows in the check's address.
  server
    .on('GET', '/payments/paychangu/operators.php', {
      body: {
        data: [
          { name: 'Airtel Money', operator_ref: 'A1' },
          { name: 'TNM Mpamba', ref_id: 7 },
        ],
      },
    })
    .on('POST', '/memberships/subscribe.php', { body: { error: false, subscription: { id: '31' } } })
    .on('POST', '/events/create_pending_ticket.php', { body: { error: false, ticket_id: 44 } })
    .on('POST', INITIALIZE, { body: { charge_id: 'ch 1' } });
  bumps = [];
  for (const name of ['dashboard', 'events', 'membership', 'marketplace'] as Counter[]) {
    const listener = () => bumps.push(name);
    AppRefresh[name].addListener(listener);
    listeners.push([name, listener]);
  }
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  // splice(0) empties the list while handing over its entries, so the next test starts with no
  // leftover listeners to remove.
  for (const [name, listener] of listeners.splice(0)) AppRefresh[name].removeListener(listener);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the dialog for `request` and waits for the operator tiles. */
async function open(request: PaymentRequest): Promise<{ answer: Promise<boolean> }> {
  render(<OverlayHost />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = PaymentDialog.show(request);
  });
  await screen.findByText('Airtel Money');
  // The promise travels inside an object. Returned bare from an async function it would be awaited
  // by the caller, and the test would hang until the dialog closed.
  return { answer };
}

async function chooseAirtel(phone = '0991234567', amount?: string): Promise<void> {
  // The operator comes first because choosing it fills the phone field with a prefix; changeText
  // then replaces the whole value.
  fireEvent.press(screen.getByText('Airtel Money'));
  fireEvent.changeText(screen.getByLabelText('Phone Number'), phone);
  // Leaving the amount out keeps the full price already in the field, while an empty string counts
  // as an amount and clears it.
  if (amount !== undefined) fireEvent.changeText(screen.getByLabelText('Amount to pay'), amount);
}

async function payNow(): Promise<void> {
  // The async act lets the promise steps that the press sets off run before the caller looks at
  // the screen or counts requests.
  await act(async () => {
    fireEvent.press(screen.getByText('Pay now'));
  });
}

/** Opens, fills and starts a charge; resolves once the charge is being polled. */
async function startCharge(request: PaymentRequest = plan): Promise<{ answer: Promise<boolean> }> {
  const opened = await open(request);
  await chooseAirtel();
  await payNow();
  await screen.findByText(/Please approve the transaction on your phone\./);
  return opened;
}

function verifyCalls(): RecordedCall[] {
  // The space in "ch 1" is written as a plus sign in the query. Checks on another charge, such as
  // "ch 2", are not counted here.
  return server.callsTo(`${VERIFY}?charge_id=ch+1`);
}

async function settledWith(answer: Promise<boolean>): Promise<boolean | 'open'> {
  // Tells "not answered yet" apart from an answer of false. Awaiting the promise directly would
  // hang on an open dialog, so a callback records the value and one flush gives it the chance to
  // run; if it has not, 'open' remains.
  let result: boolean | 'open' = 'open';
  void answer.then((value) => (result = value));
  await act(async () => {
    await Promise.resolve();
  });
  return result;
}

describe('opening and the operator step', () => {
  it('lists the operators, writes the prefix into the phone field and shows the amount', async () => {
    await open(plan);
    expect(screen.getByText('Choose mobile money')).toBeTruthy();
    expect(screen.getByText('Your payment is processed securely by PayChangu.')).toBeTruthy();
    expect(screen.getByText('Subscribe')).toBeTruthy();
    // The header formats the amount with currency and decimals, while the input holds the bare
    // digits 15000 so that it can be edited.
    expect(screen.getByTestId('payment-header-amount')).toHaveTextContent('MWK 15,000.00');
    fireEvent.press(screen.getByText('TNM Mpamba'));
    expect(screen.getByLabelText('Phone Number').props.value).toBe('08');
    expect(screen.getByLabelText('Amount to pay').props.value).toBe('15000');
    expect(screen.getByText('Pay with: TNM Mpamba')).toBeTruthy();
    expect(screen.getByText('Pay in full or enter an installment up to MWK 15,000.00.')).toBeTruthy();
  });

  it('shows the ticket title for a ticket', async () => {
    await open(ticket);
    expect(screen.getByText('Purchase Ticket')).toBeTruthy();
  });

  // The rows share their first sentence. A refusal adds the server's message or a fallback, an
  // unreadable body adds its own explanation, and an empty list adds nothing.
  it.each([
    [
      'a refusal without a message',
      { status: 500, body: {} },
      'Could not load payment methods. Unable to load payment operators',
    ],
    [
      'a refusal with a message',
      { status: 503, body: { message: 'Operators are offline.' } },
      'Could not load payment methods. Operators are offline.',
    ],
    [
      'an answer that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Could not load payment methods. The server sent an answer the app could not read.',
    ],
    ['an empty list', { body: { data: [] } }, 'Could not load payment methods.'],
  ])('explains %s', async (_name, reply, text) => {
    // The reply is replaced before the dialog opens, because opening it is what loads the
    // operators. The open helper does not fit here, as it waits for a tile that will not appear.
    server.on('GET', '/payments/paychangu/operators.php', reply);
    render(<OverlayHost />);
    act(() => {
      void PaymentDialog.show(plan);
    });
    expect(await screen.findByText(text)).toBeTruthy();
    expectNoRawErrorText();
  });

  it('Try Again loads the operators anew once the server answers again', async () => {
    let broken = true;
    // The handler reads the flag on each request, so the test can mend or break the server without
    // registering a new one.
    server.on('GET', '/payments/paychangu/operators.php', () =>
      broken
        ? { status: 502, text: '<html>Bad gateway</html>' }
        : { body: { data: [{ name: 'Airtel Money', operator_ref: 'A1' }] } },
    );
    render(<OverlayHost />);
    // Starts as true so that the final check for false cannot be met by the starting value.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = PaymentDialog.show(plan);
    });
    await screen.findByTestId('operators-failed');
    broken = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Airtel Money')).toBeTruthy();
    // One request came from opening the dialog and one from "Try Again", so the retry loads the
    // list once.
    expect(server.callsTo('/payments/paychangu/operators.php')).toHaveLength(2);
    expect(screen.queryByTestId('operators-failed')).toBeNull();
    broken = true;
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBe(false);
  });

  it('Cancel on the failed operator list closes the dialog with false', async () => {
    server.on('GET', '/payments/paychangu/operators.php', { status: 500, body: {} });
    render(<OverlayHost />);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = PaymentDialog.show(plan);
    });
    await screen.findByTestId('operators-failed');
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    ['the close mark', () => fireEvent.press(screen.getByTestId('payment-close'))],
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
  ])('answers false when closed with %s', async (_name, closeIt) => {
    const { answer } = await open(plan);
    act(closeIt);
    await expect(answer).resolves.toBe(false);
  });
});

describe('the form checks', () => {
  // Each row breaks one field and leaves the other valid, so its message has one possible cause.
  // 15001 is one above the price of 15000, and 099123456 has the right prefix but only nine
  // digits.
  it.each([
    ['0991234567', '0', 'Enter an amount greater than zero'],
    ['0991234567', '', 'Enter an amount greater than zero'],
    ['0991234567', '15001', 'Amount cannot exceed the outstanding balance'],
    ['', '100', 'Please enter your phone number'],
    ['0881234567', '100', 'Number must start with 09'],
    ['099123456', '100', 'Enter a 10-digit Malawi mobile number'],
  ])('phone %p with amount %p: %s, and nothing is sent', async (phone, amount, message) => {
    await open(plan);
    await chooseAirtel(phone, amount);
    await payNow();
    expect(screen.getByText(message)).toBeTruthy();
    // Subscribing is the first request a plan makes after the form, so none here means the checks
    // stopped the press before anything left the app.
    expect(server.callsTo('/memberships/subscribe.php')).toHaveLength(0);
  });

  it('rounds 2500.5 to 2501, which is the most it accepts', async () => {
    // The field and the limit both follow the rounded price: 2501 is filled in, 2502 is refused,
    // and 2501 is accepted and sent even though it is above 2500.5.
    await open({ ...plan, amount: 2500.5 });
    await chooseAirtel();
    expect(screen.getByLabelText('Amount to pay').props.value).toBe('2501');
    fireEvent.changeText(screen.getByLabelText('Amount to pay'), '2502');
    await payNow();
    expect(screen.getByText('Amount cannot exceed the outstanding balance')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount to pay'), '2501');
    await payNow();
    await screen.findByText(/Please approve the transaction/);
    expect(server.callTo(INITIALIZE).body).toMatchObject({ amount: 2501 });
  });

  it('refuses a number of ten digits that does not read as Malawian for the bank prefix', async () => {
    server.on('GET', '/payments/paychangu/operators.php', { body: { data: [{ name: 'National Bank', id: 3 }] } });
    render(<OverlayHost />);
    act(() => {
      void PaymentDialog.show(plan);
    });
    fireEvent.press(await screen.findByText('National Bank'));
    // Ten digits long, so a length check alone would let it through; the bank gives the general
    // message instead of naming one prefix.
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0712345678');
    await payNow();
    expect(screen.getByText('Enter a 10-digit Malawi mobile number')).toBeTruthy();
  });

  it('keeps only digits as they are typed', async () => {
    await open(plan);
    // Dropping the hyphen and the space from this text leaves the ten digits 0991234567.
    await chooseAirtel('099-123 4567');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('0991234567');
  });

  it.each([
    ['no token', null],
    ['an empty token', '  '],
    ['the text null', 'null'],
  ])('with %s asks to sign in before any request', async (_name, token) => {
    // A null row empties the session, while the other two store a value that is present but must
    // count as not signed in.
    if (token === null) await Session.clear();
    else await Session.writeAccessToken(token);
    // The operator list loads without a usable token, so the sign-in message first comes at "Pay
    // now".
    await open(plan);
    await chooseAirtel();
    await payNow();
    expect(await screen.findByText('Please sign in before making a payment.')).toBeTruthy();
    // Comparing the whole list of paths shows that neither the subscription nor the charge was
    // requested.
    expect(server.calls.map((call) => call.path)).toEqual(['/payments/paychangu/operators.php']);
  });

  it('refuses a ticket without an event id', async () => {
    // The event id is needed to create the pending ticket, so the press has to stop before that
    // request and not at the charge.
    await open({ ...ticket, eventId: undefined });
    await chooseAirtel();
    await payNow();
    expect(await screen.findByText('Event ID is missing. Cannot proceed.')).toBeTruthy();
    expect(server.callsTo('/events/create_pending_ticket.php')).toHaveLength(0);
  });
});

describe('starting the charge', () => {
  it('subscribes with a new order reference at every press, then charges the subscription', async () => {
    // A refused charge brings the form back, which is what lets the same dialog press "Pay now" a
    // second time.
    server.on('POST', INITIALIZE, { status: 422, body: { message: 'Insufficient funds' } });
    await open(plan);
    await chooseAirtel('0991234567', '5000');
    await payNow();
    expect(await screen.findByText('Insufficient funds')).toBeTruthy();
    // The fake clock stands still unless it is moved, so without this step a reference made from
    // the time would come out the same for both presses.
    await advanceTime(1500);
    await payNow();
    await screen.findByText('Insufficient funds');
    const subscribes = server.callsTo('/memberships/subscribe.php');
    expect(subscribes).toHaveLength(2);
    const [first, second] = subscribes.map((call) => (call.body as { order_id: string }).order_id);
    expect(first).toMatch(/^Zelvo\d+$/);
    expect(second).toMatch(/^Zelvo\d+$/);
    expect(first).not.toBe(second);
    expect(itemAt(subscribes, 0).body).toEqual({ auth_token: 'tok', membership_type_id: 2, order_id: first });
    // The text id '31' from the subscription goes out as the number 31, and the amount is the
    // typed 5000, not the plan's price of 15000.
    expect(server.callTo(INITIALIZE).body).toEqual({
      mobile: '0991234567',
      operator_ref: 'A1',
      amount: 5000,
      currency: 'MWK',
      payment_type: 'membership',
      reference_id: 31,
      description: 'Membership Gold',
      auth_token: 'tok',
    });
  });

  it('creates the pending ticket for a ticket and charges it with the event id', async () => {
    await startCharge(ticket);
    const pendingTicket = server.callTo('/events/create_pending_ticket.php');
    expect(pendingTicket.body).toMatchObject({ ticket_type_id: 201, event_id: 102 });
    expect(server.callTo(INITIALIZE).body).toMatchObject({
      payment_type: 'event_ticket',
      reference_id: 44,
      event_id: 102,
    });
  });

  it.each([
    ['a refused subscription without a message', { body: { error: true } }, 'Unable to prepare membership.'],
    [
      'a subscription answer without a subscription',
      { body: { error: false } },
      'Unable to prepare payment reference.',
    ],
    [
      'a refusal that mentions the jwt',
      { body: { error: true, message: 'Invalid JWT' } },
      'Your session has expired. Please sign in again before making a payment.',
    ],
  ])('shows %s', async (_name, reply, text) => {
    // These replies refuse through their body, and a message that mentions the token is replaced
    // by a request to sign in again. Without a subscription id there is nothing to charge, so the
    // charge must not be requested.
    server.on('POST', '/memberships/subscribe.php', reply);
    await open(plan);
    await chooseAirtel();
    await payNow();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(server.callsTo(INITIALIZE)).toHaveLength(0);
    // Back in the form, ready for another try.
    expect(screen.getByText('Pay now')).toBeTruthy();
  });

  it.each([
    // The failure reads "Exception: Wallet locked"; only that first "Exception: " goes.
    ['a refused charge with its message', { status: 422, body: { message: 'Wallet locked' } }, 'Wallet locked'],
    ['a message of its own that holds the word', { status: 422, body: { message: 'Exception: x' } }, 'Exception: x'],
    ['a refused charge without one', { status: 422, body: { message: null } }, 'Unable to initiate payment.'],
    [
      'an answer without a charge id',
      { body: { success: true } },
      'Payment provider did not return a charge reference.',
    ],
  ])('shows %s', async (_name, reply, text) => {
    // Subscribing succeeds in these rows; only the charge reply changes. A null message must give
    // the fallback text and not the word null.
    server.on('POST', INITIALIZE, reply);
    await open(plan);
    await chooseAirtel();
    await payNow();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('keeps the error box after "Change method" until the next accepted press', async () => {
    server.on('POST', INITIALIZE, { status: 422, body: { message: 'Wallet locked' } });
    await open(plan);
    await chooseAirtel();
    await payNow();
    await screen.findByText('Wallet locked');
    // Going back to the operator list and choosing again must leave the error in place; it is the
    // next press that passes the checks that clears it.
    fireEvent.press(screen.getByText('Change method'));
    fireEvent.press(screen.getByText('Airtel Money'));
    expect(screen.getByText('Wallet locked')).toBeTruthy();
    // The number is typed again so that the form passes its checks whatever choosing the operator
    // anew left in the field.
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0991234567');
    server.on('POST', INITIALIZE, { body: { charge_id: 'ch 1' } });
    verifyReplies(pending());
    await payNow();
    await screen.findByText(/Please approve/);
    expect(screen.queryByText('Wallet locked')).toBeNull();
  });
});

describe('following the charge', () => {
  it('checks first at 5 seconds, with the charge id form-encoded', async () => {
    verifyReplies(pending());
    await startCharge();
    // Starting a charge does not check it at once: nothing is asked at 4999 ms, the first check
    // goes out at 5000 and the second at 10000.
    await advanceTime(4999);
    expect(verifyCalls()).toHaveLength(0);
    await advanceTime(1);
    expect(verifyCalls()).toHaveLength(1);
    expect(itemAt(verifyCalls(), 0).headers.authorization).toBe('Bearer tok');
    await advanceTime(5000);
    expect(verifyCalls()).toHaveLength(2);
  });

  it.each(['completed', 'COMPLETED', 'success', 'Successful'])('answers true on %p', async (status) => {
    // The first check finds the charge pending and must leave the dialog open; the second finds it
    // paid. The spellings in the table show that the case of the status does not matter.
    verifyReplies(pending(), { body: { status } });
    const { answer } = await startCharge();
    await advanceTime(5000);
    expect(await settledWith(answer)).toBe('open');
    await advanceTime(5000);
    await expect(answer).resolves.toBe(true);
    // The dialog closes by itself once the charge is paid; the test presses nothing.
    expect(Dialogs.openCount).toBe(0);
  });

  it.each(['failed', 'FAILED'])('ends a %p charge with its text and leaves the dialog open', async (status) => {
    verifyReplies({ body: { status } });
    const { answer } = await startCharge();
    await advanceTime(5000);
    expect(screen.getByText('Your payment failed or was cancelled.')).toBeTruthy();
    expect(screen.getByText('Pay now')).toBeTruthy();
    // Twenty more seconds would hold four checks, so a count of one shows that the failure ended
    // the polling.
    await advanceTime(20000);
    expect(verifyCalls()).toHaveLength(1);
    expect(await settledWith(answer)).toBe('open');
  });

  it('gives up after 120 seconds of pending', async () => {
    verifyReplies(pending());
    await startCharge();
    // One millisecond short of the limit the charge is still being followed, and the next one ends
    // it at exactly 120,000.
    await advanceTime(119999);
    expect(screen.queryByText('Payment timed out. Please try again.')).toBeNull();
    await advanceTime(1);
    expect(screen.getByText('Payment timed out. Please try again.')).toBeTruthy();
    const checks = verifyCalls().length;
    // Thirty seconds would hold six more checks; the unchanged count shows that the limit stops
    // the polling as well as showing its text.
    await advanceTime(30000);
    expect(verifyCalls()).toHaveLength(checks);
  });

  it('reports a check that could not reach the server', async () => {
    // A check that gets no reply at all ends the polling, unlike one that the server refuses,
    // after which the polling goes on.
    verifyReplies(() => connectionLost());
    await startCharge();
    await advanceTime(5000);
    expect(
      screen.getByText('Lost connection while checking payment. Check your connection and try again.'),
    ).toBeTruthy();
    await advanceTime(20000);
    expect(verifyCalls()).toHaveLength(1);
  });

  it.each([
    ['membership', plan, ['membership', 'dashboard']],
    ['event_ticket', ticket, ['events', 'dashboard']],
    ['marketplace', order, []],
  ])('a paid %s bumps %p before answering', async (_type, request, expected) => {
    verifyReplies({ body: { status: 'completed' } });
    const { answer } = await startCharge(request);
    let bumpsAtAnswer: string[] = [];
    // Copies the list at the moment of the answer. A reference to the live array would also show
    // signals that came afterwards, and the order could not be told.
    void answer.then(() => (bumpsAtAnswer = [...bumps]));
    await advanceTime(5000);
    await expect(answer).resolves.toBe(true);
    expect(bumpsAtAnswer).toEqual(expected);
    // Compared again after the answer, so that a signal fired late or twice would show up.
    expect(bumps).toEqual(expected);
  });

  it('answers true once when two slow checks both come back paid', async () => {
    const first = deferred<FakeReply>();
    const second = deferred<FakeReply>();
    // Both replies are held back. A new check goes out at 10 s although the one from 5 s is still
    // unanswered, so two can be under way together.
    verifyReplies(
      () => first.promise,
      () => second.promise,
    );
    const { answer } = await startCharge();
    await advanceTime(10000);
    expect(verifyCalls()).toHaveLength(2);
    // Both paid answers land in the same step. The first one to be handled settles the dialog, and
    // the other must not fire the refresh signals a second time.
    await act(async () => {
      first.resolve({ body: { status: 'completed' } });
      second.resolve({ body: { status: 'completed' } });
    });
    await advanceTime(0);
    await expect(answer).resolves.toBe(true);
    expect(bumps).toEqual(['membership', 'dashboard']);
  });

  it('a marketplace order goes through the wrapper with the order id', async () => {
    render(<OverlayHost />);
    let answer!: Promise<boolean | undefined>;
    act(() => {
      // The wrapper takes the amount first and the order id as text; the charge must carry that id
      // as the number 57.
      answer = MarketplacePaymentDialog.show(28500, '57');
    });
    fireEvent.press(await screen.findByText('Airtel Money'));
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '0991234567');
    verifyReplies({ body: { status: 'completed' } });
    await payNow();
    await advanceTime(5000);
    await expect(answer).resolves.toBe(true);
    expect(server.callTo(INITIALIZE).body).toMatchObject({
      payment_type: 'marketplace',
      reference_id: 57,
      description: 'Marketplace order 57',
      amount: 28500,
    });
    // A paid order fires none of the watched signals, the marketplace one included.
    expect(bumps).toEqual([]);
  });
});

describe('mended: what a check can and cannot do', () => {
  it('a refused verification is not a failed payment: the poll goes on', async () => {
    // The refusals come at 5 and 10 s and the paid answer at 15 s. A refusal says nothing about
    // the charge itself, so the dialog must still be processing after the second one.
    verifyReplies(
      { status: 500, body: { message: 'Gateway down' } },
      { status: 404, text: 'Not Found' },
      { body: { status: 'completed' } },
    );
    const { answer } = await startCharge();
    await advanceTime(10000);
    expect(screen.queryByText('Your payment failed or was cancelled.')).toBeNull();
    expect(screen.getByTestId('payment-processing')).toBeTruthy();
    await advanceTime(5000);
    await expect(answer).resolves.toBe(true);
  });

  it('refused verifications to the end run into the time limit, not a failure', async () => {
    // This single refusal repeats for each check, so the time limit is the one thing left to end
    // the charge.
    verifyReplies({ status: 503, body: {} });
    await startCharge();
    await advanceTime(120000);
    expect(screen.getByText('Payment timed out. Please try again.')).toBeTruthy();
  });

  it("an earlier charge's time limit does not stop a later charge", async () => {
    // Charge 1 fails at its first check; charge 2 starts at 20 s and stays pending.
    verifyReplies({ body: { status: 'failed' } }, pending());
    await startCharge();
    await advanceTime(5000);
    await screen.findByText('Your payment failed or was cancelled.');
    // The first charge failed at 5 s, and 15 s more bring the clock to 20 s for the second. Had
    // the first limit stayed active, it would fall 100 s into the second charge.
    await advanceTime(15000);
    await payNow();
    await screen.findByText(/Please approve/);
    const before = verifyCalls().length;
    await advanceTime(105000); // 125 s after the first charge started
    expect(screen.queryByText('Payment timed out. Please try again.')).toBeNull();
    // 105 s at one check per 5 s makes 21, so a count more than 20 higher proves that the second
    // charge was polled without a break.
    expect(verifyCalls().length).toBeGreaterThan(before + 20);
    await advanceTime(15000); // 120 s after the second charge started
    expect(screen.getByText('Payment timed out. Please try again.')).toBeTruthy();
  });

  it('a check that comes back after the time limit changes nothing', async () => {
    const slow = deferred<FakeReply>();
    // The checks at 5 … 110 s find the charge pending; the one at 115 s is still out at the limit.
    verifyReplies(...Array.from({ length: 22 }, pending), () => slow.promise);
    const { answer } = await startCharge();
    await advanceTime(115000);
    // The limit arrives while the check sent at 115 s still has no answer.
    await advanceTime(5000);
    expect(screen.getByText('Payment timed out. Please try again.')).toBeTruthy();
    // The paid answer now belongs to a charge that the dialog has stopped following, so it must
    // neither close the dialog nor fire a refresh signal.
    await act(async () => slow.resolve({ body: { status: 'completed' } }));
    await advanceTime(0);
    expect(await settledWith(answer)).toBe('open');
    expect(bumps).toEqual([]);
  });

  it('a check that comes back after the dialog went away changes nothing', async () => {
    const slow = deferred<FakeReply>();
    verifyReplies(() => slow.promise);
    const { answer } = await startCharge();
    await advanceTime(5000);
    // Closing from outside answers false and has to stop the polling too: the 30 s below would
    // hold six more checks.
    act(() => Dialogs.closeAll());
    await expect(answer).resolves.toBe(false);
    await act(async () => slow.resolve({ body: { status: 'completed' } }));
    await advanceTime(30000);
    expect(bumps).toEqual([]);
    expect(verifyCalls()).toHaveLength(1);
  });
});

/** Android's system back on the dialog's window. */
function pressSystemBack(): void {
  // The event name maps to the modal's onRequestClose, which React Native calls for the Android
  // back button.
  fireEvent(screen.getByTestId('payment-dialog'), 'requestClose');
}

describe('while a charge is being started', () => {
  // What each kind of purchase creates before its charge, and the server's answer to it.
  const prepared: [string, PaymentRequest, string, FakeReply][] = [
    ['a plan', plan, '/memberships/subscribe.php', { body: { error: false, subscription: { id: '31' } } }],
    ['a ticket', ticket, '/events/create_pending_ticket.php', { body: { error: false, ticket_id: 44 } }],
  ];

  it.each(prepared)(
    'two presses of "Pay now" before the token is read prepare %s once and start one charge',
    async (_name, request, preparePath) => {
      verifyReplies(pending());
      await open(request);
      await chooseAirtel();
      const tokenRead = deferred<string | null>();
      // Only the first token read is held back. A second press that got through would read the
      // stored token straight away and go on to prepare and charge, which the counts below would
      // reveal.
      jest.spyOn(Session, 'readAccessToken').mockImplementationOnce(() => tokenRead.promise);
      fireEvent.press(screen.getByText('Pay now'));
      fireEvent.press(screen.getByText('Pay now'));
      await act(async () => tokenRead.resolve('tok'));
      await screen.findByText(/Please approve the transaction on your phone\./);
      await advanceTime(5000);
      expect(server.callsTo(preparePath)).toHaveLength(1);
      expect(server.callsTo(INITIALIZE)).toHaveLength(1);
      // Two polls running side by side would each have asked at 5 s, so a single check also rules
      // out a second timer.
      expect(verifyCalls()).toHaveLength(1);
    },
  );

  it.each(prepared)(
    'closed by "back" while %s is being prepared, it starts no charge afterwards',
    async (_name, request, preparePath, reply) => {
      const held = deferred<FakeReply>();
      server.on('POST', preparePath, () => held.promise);
      const { answer } = await open(request);
      await chooseAirtel();
      await payNow();
      // Waits until the preparing request is really out, so that "back" falls between it and its
      // answer.
      await waitFor(() => expect(server.callsTo(preparePath)).toHaveLength(1));
      act(pressSystemBack);
      await expect(answer).resolves.toBe(false);
      expect(screen.queryByTestId('payment-dialog')).toBeNull();
      // The server now says the preparation succeeded, but the dialog is gone and its caller has
      // been told false. Going on to the charge would ask the member to pay for something already
      // abandoned.
      await act(async () => held.resolve(reply));
      await advanceTime(10000);
      expect(server.callsTo(INITIALIZE)).toHaveLength(0);
      expect(verifyCalls()).toHaveLength(0);
      expect(bumps).toEqual([]);
    },
  );

  it.each([
    [
      'with its message',
      { status: 404, body: { error: true, message: 'This ticket type is not available for the event.' } },
      'This ticket type is not available for the event.',
    ],
    ['without a message', { body: { error: true } }, 'Unable to prepare ticket.'],
  ])('ignores the close mark while the ticket is prepared, then shows its refusal %s', async (_name, reply, text) => {
    const held = deferred<FakeReply>();
    server.on('POST', '/events/create_pending_ticket.php', () => held.promise);
    const { answer } = await open(ticket);
    await chooseAirtel();
    await payNow();
    await waitFor(() => expect(server.callsTo('/events/create_pending_ticket.php')).toHaveLength(1));
    expect(screen.getByText('Initiating payment...')).toBeTruthy();
    // The close mark does nothing while a request is running, unlike the system back, which closes
    // the dialog even then.
    fireEvent.press(screen.getByTestId('payment-close'));
    expect(await settledWith(answer)).toBe('open');
    expect(screen.getByTestId('payment-processing')).toBeTruthy();
    await act(async () => held.resolve(reply));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(server.callsTo(INITIALIZE)).toHaveLength(0);
    // Back in the form, the mark closes the dialog again.
    fireEvent.press(screen.getByTestId('payment-close'));
    await expect(answer).resolves.toBe(false);
  });
});

describe('a charge left behind is asked about before a new one starts', () => {
  /** Each charge started gets its own id: ch 1, ch 2, … */
  function numberedCharges(): void {
    let started = 0;
    // Takes the place of the fixed "ch 1" reply, so that checks on a new charge can be told apart
    // from checks on the one left behind.
    server.on('POST', INITIALIZE, () => {
      started += 1;
      return { body: { charge_id: `ch ${started}` } };
    });
  }

  /** The dialog for `request` over the overlay host already drawn. */
  async function reopen(request: PaymentRequest): Promise<{ answer: Promise<boolean> }> {
    let answer!: Promise<boolean>;
    act(() => {
      answer = PaymentDialog.show(request);
    });
    await screen.findByText('Airtel Money');
    return { answer };
  }

  // Runs after the file's own beforeEach, which is why its charge handler is the one that stays in
  // force.
  beforeEach(() => numberedCharges());

  // The third column is the request that starts each purchase. An order has no preparing step, so
  // for it this is the charge itself.
  const purchases: [string, PaymentRequest, string, string[]][] = [
    ['a plan', plan, '/memberships/subscribe.php', ['membership', 'dashboard']],
    ['a ticket', ticket, '/events/create_pending_ticket.php', ['events', 'dashboard']],
    ['an order', order, INITIALIZE, []],
  ];

  it.each(purchases)(
    'closed by "back" while %s was being paid: the next "Pay now" finds it paid and charges nothing new',
    async (_name, request, preparePath, expectedBumps) => {
      // The charge counts as paid from the start, yet nobody learns of it until a check is sent,
      // which here happens at the second "Pay now".
      verifyReplies({ body: { status: 'completed' } });
      const first = await startCharge(request);
      act(pressSystemBack);
      expect(await settledWith(first.answer)).toBe(false);
      // The member approves on the phone meanwhile; the dialog is gone, so nothing has asked yet.
      await advanceTime(30000);
      // Closing ended the polling: 30 s would otherwise have held six checks.
      expect(verifyCalls()).toHaveLength(0);
      const prepared = server.callsTo(preparePath).length;

      const { answer: again } = await reopen(request);
      await chooseAirtel();
      await payNow();
      // Moving the clock by zero lets waiting work finish without reaching the 5 s mark, so the
      // check below was sent by the press itself and not by the poll.
      await advanceTime(0);
      expect(verifyCalls()).toHaveLength(1);
      await expect(again).resolves.toBe(true);
      // Compared with the count taken before reopening, so a second subscription, ticket or order
      // charge would show.
      expect(server.callsTo(preparePath)).toHaveLength(prepared);
      expect(server.callsTo(INITIALIZE)).toHaveLength(1);
      expect(bumps).toEqual(expectedBumps);
    },
  );

  it.each<[string, () => Promise<void>, string]>([
    ['a time-out', () => advanceTime(120000), 'Payment timed out. Please try again.'],
    [
      'a lost connection',
      () => advanceTime(5000),
      'Lost connection while checking payment. Check your connection and try again.',
    ],
  ])('after %s, "Pay now" first asks about the charge and takes it as paid', async (_name, leave, text) => {
    // The flag serves both rows. For the time-out it stays true and each check reads pending until
    // the test clears it. For the lost connection the first check clears it and breaks off, and
    // the next one reads completed.
    let lost = true;
    server.on('GET', VERIFY, (call) => {
      // A new charge would get another id and stay pending, so the dialog can answer true only
      // through the earlier charge.
      if (!call.path.endsWith('ch+1')) return { body: { status: 'pending' } };
      if (text.startsWith('Lost') && lost) {
        lost = false;
        return connectionLost();
      }
      return { body: { status: lost ? 'pending' : 'completed' } };
    });
    const { answer } = await startCharge(plan);
    await leave();
    expect(screen.getByText(text)).toBeTruthy();
    lost = false;
    await payNow();
    await expect(answer).resolves.toBe(true);
    expect(server.callsTo('/memberships/subscribe.php')).toHaveLength(1);
    expect(server.callsTo(INITIALIZE)).toHaveLength(1);
    expect(bumps).toEqual(['membership', 'dashboard']);
  });

  it('a charge still waiting for approval is followed again, not charged anew', async () => {
    // The first reply goes to the question asked at "Pay now", the second to the check 5 s later
    // and the third to the one at 10 s. The closed dialog used up none of them, since it went away
    // before its first check.
    verifyReplies(pending(), pending(), { body: { status: 'completed' } });
    const first = await startCharge(plan);
    act(pressSystemBack);
    expect(await settledWith(first.answer)).toBe(false);
    const { answer: again } = await reopen(plan);
    await chooseAirtel();
    await payNow();
    expect(await screen.findByText(/Please approve the transaction on your phone\./)).toBeTruthy();
    expect(verifyCalls()).toHaveLength(1);
    await advanceTime(5000);
    expect(await settledWith(again)).toBe('open');
    await advanceTime(5000);
    await expect(again).resolves.toBe(true);
    expect(verifyCalls()).toHaveLength(3);
    // One charge request in total: the reopened dialog took up the earlier charge and did not ask
    // the member to approve a second.
    expect(server.callsTo(INITIALIZE)).toHaveLength(1);
  });

  it.each([
    ['failed', { body: { status: 'failed' } }],
    ['not known to the server', { status: 404, body: { message: 'Charge not found.' } }],
  ])('a charge that %s lets a new one start', async (_name, reply) => {
    // The first reply answers the question about the earlier charge and the second goes to the new
    // one. A 404 means here that there is nothing to wait for, whereas during polling the same
    // status lets the checks go on.
    verifyReplies(reply, pending());
    const first = await startCharge(plan);
    act(pressSystemBack);
    expect(await settledWith(first.answer)).toBe(false);
    await reopen(plan);
    await chooseAirtel();
    await payNow();
    await screen.findByText(/Please approve the transaction on your phone\./);
    expect(verifyCalls()).toHaveLength(1);
    expect(server.callsTo('/memberships/subscribe.php')).toHaveLength(2);
    expect(server.callsTo(INITIALIZE)).toHaveLength(2);
    await advanceTime(5000);
    // The poll follows the new charge by its own id; the earlier one is not asked about again.
    expect(server.callsTo(`${VERIFY}?charge_id=ch+2`)).toHaveLength(1);
  });

  it('a check that cannot reach the server starts nothing and asks again at the next press', async () => {
    // Without an answer the earlier charge may have been paid, so starting another could charge
    // the member twice. The press ends with the message and the charge stays remembered for the
    // next one.
    verifyReplies(() => connectionLost(), { body: { status: 'completed' } });
    const first = await startCharge(plan);
    act(pressSystemBack);
    expect(await settledWith(first.answer)).toBe(false);
    const { answer: again } = await reopen(plan);
    await chooseAirtel();
    await payNow();
    expect(
      await screen.findByText('Lost connection while checking payment. Check your connection and try again.'),
    ).toBeTruthy();
    expect(server.callsTo(INITIALIZE)).toHaveLength(1);
    // The same dialog asks again, and this time the answer is paid, so it closes with true and the
    // first charge remains the only one.
    await payNow();
    await expect(again).resolves.toBe(true);
    expect(verifyCalls()).toHaveLength(2);
    expect(server.callsTo(INITIALIZE)).toHaveLength(1);
  });

  it('a charge whose start was answered after "back" is asked about too', async () => {
    const started = deferred<FakeReply>();
    // Holds back the answer that carries the charge id, so the dialog closes before it knows which
    // charge it has started.
    server.on('POST', INITIALIZE, () => started.promise);
    verifyReplies({ body: { status: 'completed' } });
    const first = await open(plan);
    await chooseAirtel();
    await payNow();
    await waitFor(() => expect(server.callsTo(INITIALIZE)).toHaveLength(1));
    act(pressSystemBack);
    expect(await settledWith(first.answer)).toBe(false);
    // The id arrives with no dialog left to show it. It must still be remembered, or the next "Pay
    // now" would start a second charge for the same plan.
    await act(async () => started.resolve({ body: { charge_id: 'ch 1' } }));
    const { answer: again } = await reopen(plan);
    await chooseAirtel();
    await payNow();
    await expect(again).resolves.toBe(true);
    expect(server.callsTo(INITIALIZE)).toHaveLength(1);
  });

  it('says that it asks about the earlier charge, and the close mark waits for the answer', async () => {
    const asked = deferred<FakeReply>();
    // With the answer held back, the dialog stays in the step where it asks, long enough to read
    // its text and try the close mark.
    verifyReplies(() => asked.promise);
    const first = await startCharge(plan);
    act(pressSystemBack);
    expect(await settledWith(first.answer)).toBe(false);
    const { answer: again } = await reopen(plan);
    await chooseAirtel();
    await payNow();
    expect(screen.getByText('Checking your earlier payment...')).toBeTruthy();
    // Ignored here as it is during preparation: closing now would answer false for a charge that
    // may turn out to be paid, as this one does.
    fireEvent.press(screen.getByTestId('payment-close'));
    expect(await settledWith(again)).toBe('open');
    await act(async () => asked.resolve({ body: { status: 'completed' } }));
    await expect(again).resolves.toBe(true);
  });

  it('another purchase is charged at once', async () => {
    verifyReplies(pending());
    const first = await startCharge(plan);
    act(pressSystemBack);
    expect(await settledWith(first.answer)).toBe(false);
    // The same kind of payment with another reference, 3 in place of 2, counts as a different
    // purchase. The charge left behind for plan 2 is therefore not asked about, and a second
    // charge starts.
    await reopen({ ...plan, referenceId: 3, description: 'Membership Silver' });
    await chooseAirtel();
    await payNow();
    await screen.findByText(/Please approve the transaction on your phone\./);
    expect(verifyCalls()).toHaveLength(0);
    expect(server.callsTo(INITIALIZE)).toHaveLength(2);
  });
});
