/*
 * Opens the payment dialog while the request for its operator list is broken and checks whether
 * the list or the failure notice appears. listed() sorts the forms into those two outcomes. After
 * a failure the server is mended, and "Try Again" has to bring the list without the dialog being
 * opened anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { PaymentDialog, type PaymentRequest } from '../../src/components/payment_dialog';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, type FaultForm } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, passSlowAnswer, settleFake } from '../helpers/fault_page';

const OPERATORS = '/payments/paychangu/operators.php';
/**
 * The two operators carry their reference under different members, one as text and one as a
 * number.
 */
const GOOD = {
  status: 'success',
  data: [
    { name: 'Airtel Money', operator_ref: 'A1', short_code: 'airtel' },
    { name: 'TNM Mpamba', ref_id: 7, short_code: 'tnm' },
  ],
};
const plan: PaymentRequest = {
  paymentType: 'membership',
  referenceId: 2,
  description: 'Membership Gold',
  amount: 15000,
};

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Forms that still give a list of operators (with their defaults); every other one fails the list. */
function listed(form: FaultForm): boolean {
  // The choice goes by exact name: "every member null" is not among these and must fail, while the
  // form with nulls at every depth still gives a list.
  return ['2 MB text in each text field', 'a 20 s delay', 'every member null at every depth'].includes(form.name);
}

describe('PaymentDialog operator list with a broken server', () => {
  test.each(faultCases([{ name: 'operators', method: 'GET', path: OPERATORS, good: GOOD }]))(
    '$title',
    async (faultCase) => {
      const fault = serveFaultCase(server, faultCase);
      render(<OverlayHost />);
      act(() => {
        // Not awaited, because the promise stays open as long as the dialog does and no test here
        // completes a payment.
        void PaymentDialog.show(plan);
      });
      await settleFake();
      if (faultCase.form.kind === 'slow') {
        expect(screen.getByTestId('operators-loading')).toBeTruthy();
        await passSlowAnswer();
      }
      expectCleanScreen();
      if (listed(faultCase.form)) {
        expect(screen.queryByTestId('operators-failed')).toBeNull();
        expect(screen.getByText('Choose mobile money')).toBeTruthy();
        // Only the slow form brings the good answer unchanged, so only there can an operator be
        // looked up by name.
        if (faultCase.form.kind === 'slow') expect(screen.getByText('Airtel Money')).toBeTruthy();
        return;
      }
      expect(screen.getByTestId('operators-failed')).toBeTruthy();
      expect(screen.getByText(/^Could not load payment methods\./)).toBeTruthy();
      expect(screen.getByText('Cancel')).toBeTruthy();
      fault.repair();
      fireEvent.press(screen.getByText('Try Again'));
      await settleFake();
      expect(screen.getByText('Choose mobile money')).toBeTruthy();
      // This operator comes from the good answer, so finding it shows that the list was fetched
      // again.
      expect(screen.getByText('TNM Mpamba')).toBeTruthy();
    },
  );
});
