import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost } from '../../src/components/overlay_host';
import { PaymentDialog, type PaymentRequest } from '../../src/components/payment_dialog';
import { AuthHttpClient } from '../../src/endpoints/auth_http_client';
import { Session } from '../../src/endpoints/session';
import {
  SERVER_ERROR_MESSAGE,
  faultCases,
  serveFaultCase,
  type FaultCase,
  type FaultForm,
} from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { expectCleanScreen, settleFake } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const INITIALIZE = '/payments/paychangu/initialize.php';
const VERIFY = /^\/payments\/paychangu\/verify\.php/;
const GOOD_CHARGE = { charge_id: 'ch_1', status: 'pending' };
const GOOD_CHECK = { status: 'completed' };
const plan: PaymentRequest = {
  paymentType: 'membership',
  referenceId: 2,
  description: 'Membership Gold',
  amount: 15000,
};

const UNREADABLE = 'The server sent an answer the app could not read.';
const NO_CHARGE = 'Payment provider did not return a charge reference.';
const LOST = `Lost connection while checking payment. ${UNREADABLE}`;

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  AuthHttpClient.resetForTests();
  await Session.writeAccessToken('tok');
  server
    .on('GET', '/payments/paychangu/operators.php', { body: { data: [{ name: 'Airtel Money', operator_ref: 'A1' }] } })
    .on('POST', '/memberships/subscribe.php', { body: { error: false, subscription: { id: '31' } } })
    .on('POST', INITIALIZE, { body: GOOD_CHARGE })
    .on('GET', VERIFY, { body: GOOD_CHECK });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The error box's text for a form, or 'paid' where the charge still goes through, 'polling' where the check keeps asking. */
type Told = string | 'paid' | 'polling';

function chargeStart(form: FaultForm): Told {
  switch (form.name) {
    case 'status 500 with a JSON message':
      return SERVER_ERROR_MESSAGE;
    // The answer has no charge id to follow.
    case 'success false with a message':
    case 'members missing':
    case 'every member null':
    case 'every member null at every depth':
      return NO_CHARGE;
    // A charge id of another type is still its text; a 2 MB one is sent back as it came.
    case 'wrong member types':
    case 'wrong member types at every depth':
    case '2 MB text in each text field':
    case 'a 20 s delay':
      return 'paid';
    default:
      return UNREADABLE;
  }
}

function statusCheck(form: FaultForm): Told {
  // A check that reads as no JSON record at all is a lost check; anything else says nothing about the charge.
  if (['HTML page with status 200', 'empty body', 'JSON null', 'a list instead of the record'].includes(form.name))
    return LOST;
  if (form.kind === 'slow') return 'paid';
  return 'polling';
}

interface Row extends FaultCase {
  told: (form: FaultForm) => Told;
}

const rows: Row[] = [
  ...faultCases([{ name: 'charge start', method: 'POST', path: INITIALIZE, good: GOOD_CHARGE }]).map((row) => ({
    ...row,
    told: chargeStart,
  })),
  ...faultCases([{ name: 'status check', method: 'GET', path: VERIFY, good: GOOD_CHECK }]).map((row) => ({
    ...row,
    told: statusCheck,
  })),
];

async function openAndPay(): Promise<{ answer: () => boolean | 'open' }> {
  renderScreen(<OverlayHost />);
  let result: boolean | 'open' = 'open';
  act(() => {
    void PaymentDialog.show(plan).then((value) => (result = value));
  });
  await settleFake();
  fireEvent.press(screen.getByText('Airtel Money'));
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '0991234567');
  await pressPayNow();
  return { answer: () => result };
}

async function pressPayNow() {
  await act(async () => {
    fireEvent.press(screen.getByText('Pay now'));
  });
  await settleFake();
}

/** Runs the fake clock on through `ticks` poll intervals. */
async function pollTicks(ticks: number) {
  for (let tick = 0; tick < ticks; tick += 1) await settleFake(1250, 4);
}

describe('PaymentDialog charge with a broken server', () => {
  test.each(rows)('$title', async ({ told, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    const { answer } = await openAndPay();
    expectCleanScreen();
    const outcome = told(faultCase.form);
    if (outcome === 'paid') {
      // The 20 s answer lands after its wait; the others at the first check.
      await pollTicks(faultCase.form.kind === 'slow' ? 6 : 1);
      expectCleanScreen();
      expect(answer()).toBe(true);
      return;
    }
    if (outcome === 'polling') {
      await pollTicks(3);
      expectCleanScreen();
      expect(screen.getByTestId('payment-processing')).toBeTruthy();
      expect(screen.queryByTestId('payment-error')).toBeNull();
      expect(answer()).toBe('open');
      // The next check after the server mends finds the charge paid.
      fault.repair();
      await pollTicks(1);
      expect(answer()).toBe(true);
      return;
    }
    // A check fails at the first tick; a charge start at once.
    if (faultCase.endpoint.path === VERIFY) await pollTicks(1);
    expectCleanScreen();
    expect(screen.getByTestId('payment-error')).toHaveTextContent(outcome);
    expect(answer()).toBe('open');
    // Back on the form: "Pay now" starts a new charge, which goes through once the server mends.
    fault.repair();
    await pressPayNow();
    await pollTicks(1);
    expect(answer()).toBe(true);
  });

  test('a 2 MB refusal of the charge is cut in the error box', async () => {
    server.on('POST', INITIALIZE, { status: 422, body: { message: 'Lorem ipsum '.repeat(200_000) } });
    await openAndPay();
    expect(screen.getByTestId('payment-error')).toHaveTextContent(/^Lorem ipsum .*…$/);
    expectCleanScreen();
  });
});
