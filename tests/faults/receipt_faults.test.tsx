/*
 * Checks that the receipt page shows either a receipt or one set failure text, whatever form the
 * server's answer takes. It walks the fault forms directly instead of using the shared runner,
 * with one branch for each kind that may still give a receipt. Everything that falls through those
 * branches must show the failure text and no card.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { ReceiptPage } from '../../src/pages/receipt_page';
import { Session } from '../../src/endpoints/session';
import { faultForms, serveFault } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const RECEIPT = '/memberships/receipt.php';
const FAILED = 'We could not load this receipt. Please try again.';
const GOOD = {
  receipt_number: 'RCP-2025-0002',
  issued_at: '2025-03-01 10:15:00',
  amount: 15000,
  payment_method: 'mobile_money',
  user_name: 'Chikondi Banda',
  user_email: 'member@myzelvo.test',
  item_description: 'Membership from 2025-03-01 to 2026-02-28',
};

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ReceiptPage with a broken server', () => {
  test.each(faultForms(GOOD))('$name', async (form) => {
    // Registered before drawing, since the page asks for the receipt as soon as it is shown.
    serveFault(server, 'POST', RECEIPT, form, GOOD);
    renderScreen(<ReceiptPage receiptNumber="RCP-2025-0002" />);
    await settleFake();
    expectCleanScreen();
    // The app bar's back arrow leads out whatever the answer.
    expect(screen.getByLabelText('Back')).toBeTruthy();
    if (form.kind === 'slow') {
      // While the answer is pending the page must not claim failure; once the delay has passed the
      // same request still brings the receipt.
      expect(screen.queryByText(FAILED)).toBeNull();
      await passSlowAnswer();
      expect(screen.getByText('Chikondi Banda')).toBeTruthy();
      return;
    }
    if (form.kind === 'huge') {
      expect(screen.getByTestId('receipt-card')).toBeTruthy();
      // More than three means at least four of the answer's six text members are shown, each cut
      // with an ellipsis.
      expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(3);
      return;
    }
    if (form.kind === 'shape') {
      // A receipt number that reads is a receipt with defaults; else the fixed text.
      expect(screen.queryByTestId('receipt-card') ?? screen.queryByText(FAILED)).not.toBeNull();
      return;
    }
    // These answers hold no receipt at all, so a card drawn from defaults would be wrong here,
    // unlike in the shape branch.
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.queryByTestId('receipt-card')).toBeNull();
  });
});
