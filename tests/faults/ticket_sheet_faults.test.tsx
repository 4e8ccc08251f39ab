/*
 * Tests the ticket sheet when its list of ticket types arrives broken, late or oversized. The
 * sheet is opened through TicketPurchaseSheet.show and drawn by the OverlayHost, so the host must
 * be rendered first. Where the types can still be read, the test goes on to the payment call;
 * where they can't, it expects an empty sheet that sells nothing, then closes it, repairs the
 * server and opens it again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { PaymentDialog } from '../../src/components/payment_dialog';
import { TicketPurchaseSheet } from '../../src/components/ticket_purchase_sheet';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, withHugeTextAt } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const TYPES = '/events/get_ticket_types.php';
/**
 * One price is text and the other a number. Both must be shown in the same format, '5000' as MWK
 * 5,000.00 and 45000 as MWK 45,000.00.
 */
const GOOD = [
  { id: 201, name: 'Standard', price: '5000' },
  { id: 202, name: 'VIP', price: 45000 },
];

let server: FakeFetch;
let pay: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  // The payment dialog itself doesn't open. The tests look only at what it was called with.
  pay = jest.spyOn(PaymentDialog, 'show').mockResolvedValue(false);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closing comes first, while the clock is still fake, so timers that it sets don't run on into
  // real time. It needs act because the host renders again.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openSheet() {
  act(() => {
    // The promise from show is not awaited, so the test can go on while the sheet is open.
    void TicketPurchaseSheet.show(101, () => undefined);
  });
  await settleFake();
}

function expectTypesListed() {
  expect(screen.getByText('MWK 5,000.00')).toBeTruthy();
  expect(screen.getByText('MWK 45,000.00')).toBeTruthy();
  expect(screen.queryByText('No tickets available')).toBeNull();
}

// Prices are no place for 2 MB of words: only the names grow.
const huge = withHugeTextAt(withHugeTextAt(GOOD, [0, 'name']), [1, 'name']);
/**
 * The prices in huge are unchanged, so expectTypesListed holds for it as well. Its two long names
 * are the two shortened texts counted in the test.
 */
const rows = faultCases([{ name: 'ticket types', method: 'POST', path: TYPES, good: GOOD, huge }]);

describe('The ticket sheet with a broken server', () => {
  test.each(rows)('$title', async (faultCase) => {
    const fault = serveFaultCase(server, faultCase);
    renderScreen(<OverlayHost />);
    await openSheet();
    const { kind } = faultCase.form;
    if (kind === 'slow') {
      // Checked before the delay has passed, while the sheet is still waiting for its types.
      expect(screen.getByTestId('ticket-types-loading')).toBeTruthy();
      await passSlowAnswer();
    }
    expectCleanScreen();
    if (kind === 'slow' || kind === 'huge') {
      expectTypesListed();
      if (kind === 'huge') expect(screen.getAllByText(/^Lorem ipsum .*…$/)).toHaveLength(2);
      // The chosen type still reaches the payment dialog whole: it is the server's own record.
      fireEvent.press(screen.getByTestId('ticket-type-202'));
      await act(async () => {
        fireEvent.press(screen.getByTestId('ticket-continue'));
      });
      // Traced from the press: type 202 costs 45000, which arrives as a number, and 101 is the
      // event given to show. Other members of the call are left unchecked.
      expect(pay).toHaveBeenCalledWith(expect.objectContaining({ referenceId: 202, eventId: 101, amount: 45000 }));
      return;
    }
    // A failed load reads as no tickets, whatever the reason, and nothing can be bought from it.
    expect(screen.getByText('No tickets available')).toBeTruthy();
    // An enabled button would let the member go on to pay with no type chosen.
    expect(screen.getByTestId('ticket-continue').props.accessibilityState).toEqual({ disabled: true });
    // The sheet loads once; the member closes it and opens it again once the server answers well.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settleFake();
    // The old sheet has to be gone first, so that the types found below can only come from the
    // second load.
    expect(screen.queryByTestId('ticket-sheet')).toBeNull();
    // The repair comes before the sheet opens again, because opening is what sends the request.
    fault.repair();
    await openSheet();
    expectCleanScreen();
    expectTypesListed();
  });
});
