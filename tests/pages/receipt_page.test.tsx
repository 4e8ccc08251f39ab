/*
 * Renders the receipt page against a faked server and checks both outcomes: a complete receipt,
 * and one common failure text for any of the listed unusable replies. The small `capitalize`
 * helper used for display texts is tested at the end.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { ReceiptPage, StringExtension } from '../../src/pages/receipt_page';
import { Session } from '../../src/endpoints/session';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { renderScreen } from '../helpers/safe_area_render';

let server: FakeFetch;
let log: jest.SpyInstance;

beforeEach(async () => {
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

const FAILED = 'We could not load this receipt. Please try again.';

it('shows the receipt with the amount exactly as the server sent it', async () => {
  server.on('POST', '/memberships/receipt.php', {
    body: {
      receipt_number: 'RCP-2025-0002',
      issued_at: '2025-03-01 10:15:00',
      amount: 15000,
      payment_method: 'mobile_money',
      user_name: 'Chikondi Banda',
      user_email: 'member@myzelvo.test',
      item_description: 'Membership from 2025-03-01 to 2026-02-28',
    },
  });
  renderScreen(<ReceiptPage receiptNumber="RCP-2025-0002" />);
  await screen.findByTestId('receipt-card');
  // The amount appears twice, with neither a thousands separator nor decimals added to the number
  // 15000.
  expect(screen.getAllByText('MWK 15000')).toHaveLength(2);
  // Strings match the whole text, so the longer 'Membership from …' line does not satisfy this
  // check.
  expect(screen.getByText('Membership')).toBeTruthy();
  // Only the first letter is raised; the underscore stays.
  expect(screen.getByText('Mobile_money')).toBeTruthy();
  expect(screen.getByText('2025-03-01 10:15:00')).toBeTruthy();
  expect(screen.getByText('Membership from 2025-03-01 to 2026-02-28')).toBeTruthy();
  expect(screen.getByText('Thank you for your payment!')).toBeTruthy();
  const call = server.callTo('/memberships/receipt.php');
  expect(call.body).toEqual({ auth_token: 'tok', number: 'RCP-2025-0002' });
});

// A reply with status 200 can still be a failure: without a usable receipt number the page shows
// no partial receipt.
it.each([
  [
    'a null receipt number with a message',
    { status: 200, body: { receipt_number: null, message: 'Receipt not found.' } },
  ],
  ['other keys only', { status: 200, body: { amount: 10, item_name: 'Gold' } }],
  ['an answer that is not an object', { status: 200, text: '[1,2]' }],
  ['a server error page', { status: 500, text: '<html>error</html>' }],
])('shows only the fixed text on %s', async (_name, reply) => {
  server.on('POST', '/memberships/receipt.php', reply);
  renderScreen(<ReceiptPage receiptNumber="R-1" />);
  await screen.findByText(FAILED);
  // The server's own message is not passed on to the member, and no retry is offered.
  expect(screen.queryByText('Receipt not found.')).toBeNull();
  expect(screen.queryByText('Try Again')).toBeNull();
});

it.each([
  ['', ''],
  ['mobile_money', 'Mobile_money'],
  ['airtel Money', 'Airtel Money'],
  ['Card', 'Card'],
])('StringExtension.capitalize(%p) is %p', (text, expected) => {
  // The rest of the text keeps its case, so 'airtel Money' gives 'Airtel Money', and an empty text
  // comes back empty instead of failing on its first letter.
  expect(StringExtension.capitalize(text)).toBe(expected);
});
