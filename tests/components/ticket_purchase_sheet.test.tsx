/*
 * Follows the ticket sheet from loading an event's types to the two ways "Continue" can go: a
 * priced type is handed to `PaymentDialog.show`, a free one is reserved by posting a pending
 * ticket. The server is faked, and the payment dialog is a spy whose resolved boolean decides
 * whether `onPurchased` runs. The last group mostly calls `reserveFreeTicket` directly and pins
 * the text it returns for several failures, then checks that the sheet shows such a text to the
 * member.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { PaymentDialog } from '../../src/components/payment_dialog';
import { reserveFreeTicket, TicketPurchaseSheet } from '../../src/components/ticket_purchase_sheet';
import { AppRefresh } from '../../src/utils/app_refresh';
import { Session } from '../../src/endpoints/session';
import { ApiError } from '../../src/endpoints/api_error';
import { ContentApi } from '../../src/endpoints/content_api';
import { installFakeFetch, type FakeFetch, type FakeReply } from '../helpers/fake_fetch';
import { itemAt } from '../helpers/items';
import { renderScreen } from '../helpers/safe_area_render';

const TYPES = '/events/get_ticket_types.php';
const PENDING = '/events/create_pending_ticket.php';

/**
 * Prices arrive as text or as numbers, and both must format alike: '5000' is shown as "MWK
 * 5,000.00" and 45000.5 as "MWK 45,000.50", while 0 reads "Free".
 */
const standard = { id: 201, name: 'Standard', price: '5000' };
const vip = { id: 202, name: 'VIP', price: 45000.5 };
const free = { id: 203, name: 'Community Pass', price: 0 };

let server: FakeFetch;
let pay: jest.SpyInstance;
let onPurchased: jest.Mock;

/**
 * The reply is registered and the host mounted before `show`, which goes on to load the types. Its
 * promise is not awaited, because the sheet is still open when this helper returns.
 */
async function openSheet(reply: FakeReply) {
  server.on('POST', TYPES, reply);
  renderScreen(<OverlayHost />);
  act(() => {
    void TicketPurchaseSheet.show(102, onPurchased);
  });
  // Compared as a flag: a failed match on an element would print its whole fiber on every poll.
  await waitFor(() => expect(screen.queryByTestId('ticket-types-loading') === null).toBe(true));
}

/**
 * Looks the button up anew on each call, so `accessibilityState` is read from the current render
 * and not from an element kept from before a press.
 */
function continueButton() {
  return screen.getByTestId('ticket-continue');
}

beforeEach(async () => {
  server = installFakeFetch();
  // The token the request bodies are expected to carry as `auth_token`.
  await Session.writeAccessToken('tok');
  // A payment counts as not made unless a test overrides this, so `onPurchased` stays silent by
  // default.
  pay = jest.spyOn(PaymentDialog, 'show').mockResolvedValue(false);
  onPurchased = jest.fn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Dialogs outlive the rendered tree of one test; a sheet left open would distort the next test's
  // `openCount`.
  act(() => Dialogs.closeAll());
  jest.restoreAllMocks();
});

describe('_TicketPurchaseModal', () => {
  it("lists the ticket types with their prices and asks for the event's types once", async () => {
    await openSheet({ body: [standard, vip, free] });
    expect(screen.getByText('Select Ticket')).toBeTruthy();
    expect(screen.getByText('MWK 5,000.00')).toBeTruthy();
    expect(screen.getByText('MWK 45,000.50')).toBeTruthy();
    expect(screen.getByText('Free')).toBeTruthy();
    const calls = server.callsTo(TYPES);
    expect(calls).toHaveLength(1);
    expect(itemAt(calls, 0).body).toEqual({ auth_token: 'tok', event_id: 102 });
  });

  it('enables "Continue" only once a card is chosen, and keeps one card chosen', async () => {
    await openSheet({ body: [standard, vip] });
    expect(continueButton().props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(screen.getByTestId('ticket-type-201'));
    expect(continueButton().props.accessibilityState).toEqual({ disabled: false });
    expect(screen.getByTestId('ticket-type-201').props.accessibilityState).toEqual({ checked: true });
    // The cards act like radio buttons: choosing 202 has to clear 201, since only one type can be
    // handed to the payment.
    fireEvent.press(screen.getByTestId('ticket-type-202'));
    expect(screen.getByTestId('ticket-type-201').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByTestId('ticket-type-202').props.accessibilityState).toEqual({ checked: true });
  });

  // The type in the third case lacks its price, and the fourth is a 200 answer whose body is no
  // list. All four end in the same empty state, and the refusal's own words stay off the sheet.
  it.each([
    ['a refusal', { status: 403, body: { message: 'Members only' } }],
    ['an empty list', { body: [] }],
    ['a malformed type', { body: [{ id: 1, name: 'No price' }] }],
    ['an object instead of a list', { body: { message: 'Sales closed' } }],
  ])('shows "No tickets available" after %s, with "Continue" disabled', async (_name, reply) => {
    await openSheet(reply);
    expect(screen.getByText('No tickets available')).toBeTruthy();
    expect(screen.queryByText('Members only')).toBeNull();
    expect(continueButton().props.accessibilityState).toEqual({ disabled: true });
  });

  it('closes itself and hands the chosen type to the payment dialog; a paid ticket calls back once', async () => {
    let sheetOpenWhenPaying: boolean | undefined;
    pay.mockImplementation(async () => {
      // Taken at the moment the payment dialog is called. A check after the press could not tell
      // whether the sheet closed before or after paying.
      sheetOpenWhenPaying = Dialogs.openCount > 0;
      return true;
    });
    await openSheet({ body: [standard, vip] });
    fireEvent.press(screen.getByTestId('ticket-type-202'));
    await act(async () => {
      fireEvent.press(continueButton());
    });
    expect(pay).toHaveBeenCalledTimes(1);
    // `referenceId` is the id of the ticket type and `eventId` the event given to `show`. The
    // amount is the plain number 45000.5, not the formatted price.
    expect(pay).toHaveBeenCalledWith({
      paymentType: 'event_ticket',
      referenceId: 202,
      eventId: 102,
      description: 'Event Ticket: VIP',
      amount: 45000.5,
    });
    expect(sheetOpenWhenPaying).toBe(false);
    expect(onPurchased).toHaveBeenCalledTimes(1);
  });

  it('does nothing more when the payment did not go through', async () => {
    await openSheet({ body: [standard] });
    fireEvent.press(screen.getByTestId('ticket-type-201'));
    await act(async () => {
      fireEvent.press(continueButton());
    });
    // The default spy resolves to `false`, so the payment was offered, the sheet is gone and the
    // callback must not run.
    expect(pay).toHaveBeenCalledTimes(1);
    expect(onPurchased).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ticket-sheet')).toBeNull();
  });

  it('asks for a free ticket without the payment dialog, whose amount check would refuse 0, and calls back once', async () => {
    server.on('POST', PENDING, {
      body: { error: false, message: 'Your free ticket is confirmed.', ticket_id: 77, status: 'verified' },
    });
    // Both listeners write to one array, so the check at the end covers the order as well as the
    // number: events first, then dashboard, once each.
    const bumped: string[] = [];
    const onEvents = () => bumped.push('events');
    const onDashboard = () => bumped.push('dashboard');
    AppRefresh.events.addListener(onEvents);
    AppRefresh.dashboard.addListener(onDashboard);
    // The notifiers are shared beyond this test, so the listeners are removed even when an
    // expectation inside fails.
    try {
      await openSheet({ body: [standard, free] });
      fireEvent.press(screen.getByTestId('ticket-type-203'));
      await act(async () => {
        fireEvent.press(continueButton());
      });
      // The reservation needs a server round trip after the press, so the callback may come later
      // than the end of `act`.
      await waitFor(() => expect(onPurchased).toHaveBeenCalledTimes(1));
    } finally {
      AppRefresh.events.removeListener(onEvents);
      AppRefresh.dashboard.removeListener(onDashboard);
    }
    expect(pay).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ticket-sheet')).toBeNull();
    const call = server.callTo(PENDING);
    // The order id is made on the device and changes from call to call, so only its shape is
    // checked: the fixed prefix followed by digits.
    expect(call.body).toEqual({
      auth_token: 'tok',
      ticket_type_id: 203,
      event_id: 102,
      order_id: expect.stringMatching(/^Zelvo\d+$/),
    });
    expect(bumped).toEqual(['events', 'dashboard']);
  });
});

describe('reserveFreeTicket', () => {
  // The second and third replies have a status of 200, so it is `error: true` in the body that
  // marks them as failures. The server's message is passed on as it stands, except when it speaks
  // of the session: "Unauthorized: jwt expired" becomes the request to sign in again.
  it.each([
    [
      'a refusal with a message',
      { status: 409, body: { error: true, message: 'You already hold a ticket.' } },
      'You already hold a ticket.',
    ],
    ['a refusal without a message', { body: { error: true } }, 'Unable to prepare ticket.'],
    [
      'an expired session',
      { body: { error: true, message: 'Unauthorized: jwt expired' } },
      'Your session has expired. Please sign in again before making a payment.',
    ],
    [
      'a body that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'The server sent an answer the app could not read.',
    ],
  ])('answers the failure text after %s', async (_name, reply, text) => {
    server.on('POST', PENDING, reply);
    expect(await reserveFreeTicket(102, 203)).toEqual(text);
  });

  it('turns a session failure thrown on the way into the session text', async () => {
    // Here the failure arrives as a thrown `ApiError` and not as a body to be judged, and must
    // still end in the same sentence as an expired session reported by the server.
    jest
      .spyOn(ContentApi, 'createPendingTicket')
      .mockRejectedValueOnce(new ApiError('status', 'Token has expired', { status: 403 }));
    expect(await reserveFreeTicket(102, 203)).toBe(
      'Your session has expired. Please sign in again before making a payment.',
    );
  });

  it('shows its failure to the member from the sheet', async () => {
    // With the spy in place the text can be checked as an argument, without looking for a rendered
    // message.
    const error = jest.spyOn(Snack, 'error').mockImplementation(() => undefined);
    server.on('POST', PENDING, { body: { error: true, message: 'Sold out.' } });
    await openSheet({ body: [free] });
    fireEvent.press(screen.getByTestId('ticket-type-203'));
    await act(async () => {
      fireEvent.press(continueButton());
    });
    await waitFor(() => expect(error).toHaveBeenCalledWith('Sold out.'));
    // A failed reservation must not be reported as a purchase.
    expect(onPurchased).not.toHaveBeenCalled();
  });
});
