/*
 * Puts the marketplace page in front of broken answers from two endpoints, the product list and
 * the dashboard call behind the membership check. Good answers for both are registered before each
 * test; serveFaultCase then breaks the one the row names. Two page descriptions share the
 * rendering and the good-state check of one base object and differ in the error view they expect.
 * Each row carries its fault case together with its page description, and runFaultCase plays the
 * two against each other.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { MarketplacePage } from '../../src/pages/marketplace_page';
import { CartScope } from '../../src/providers/cart_provider';
import { AppNavigator } from '../../src/utils/navigator';
import { Session } from '../../src/endpoints/session';
import { faultCases, serveFaultCase, withHugeTextAt, type FaultCase } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultPage } from '../helpers/fault_page';

const PRODUCTS = '/market/products.php';
const PRODUCTS_GOOD = {
  success: true,
  page: 1,
  total_pages: 1,
  products: [
    { id: 11, name: 'Polo Shirt', price: '12500.00', total_stock: 20, primary_image_url: null },
    { id: 12, name: 'Notebook', price: '3500.00', total_stock: 4, primary_image_url: null },
  ],
};
const DASHBOARD_GOOD = { full_name: 'A B', membership: { status: 'active' } };
/**
 * With initial metrics SafeAreaProvider renders its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

let server: FakeFetch;

beforeEach(async () => {
  jest.useFakeTimers();
  server = installFakeFetch();
  await Session.writeAccessToken('tok');
  server.on('POST', '/dashboard.php', { body: DASHBOARD_GOOD });
  server.on('GET', PRODUCTS, { body: PRODUCTS_GOOD });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  jest.spyOn(Snack, 'success').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closing a dialog can update the mounted OverlayHost, hence act.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const base = {
  async render() {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <CartScope>
          <MarketplacePage />
          <OverlayHost />
        </CartScope>
      </SafeAreaProvider>,
    );
    await settleFake();
  },
  // Serves both page descriptions: a mended membership check also counts as good only once the
  // products show.
  expectGood() {
    expect(screen.getByText('Polo Shirt')).toBeTruthy();
    expect(screen.getByText('Notebook')).toBeTruthy();
  },
};

const catalogue: FaultPage = {
  ...base,
  // Only the first product's name is made huge, so the second has to stay readable beside the cut
  // one.
  expectHuge() {
    expect(screen.getByText('Notebook')).toBeTruthy();
    expect(screen.getAllByText(/^Lorem ipsum .*…$/).length).toBeGreaterThan(0);
  },
  expectDefaults() {
    // Either the grid or the empty notice will do; the check fails only when both queries give
    // null.
    expect(screen.queryByTestId('products-grid') ?? screen.queryByTestId('products-empty')).not.toBeNull();
  },
  errorViewTestID: 'products-error',
  errorMessage: 'Unable to load products. Please check your connection.',
  // A tab of the home shell: nothing to go back to.
  back: false,
};

const membership: FaultPage = {
  ...base,
  // A check that fails or can't be read says nothing of the membership: never "Members Only"
  // (an invitation to pay again), but the failure with "Try Again".
  errorViewTestID: 'membership-check-error',
  back: false,
  outcome: () => 'error',
};

/**
 * The membership rows leave out the huge and slow forms, because their page description expects an
 * error whatever the form and has no expectHuge.
 */
const rows: (FaultCase & { page: FaultPage })[] = [
  ...faultCases([
    {
      name: 'products',
      method: 'GET',
      path: PRODUCTS,
      good: PRODUCTS_GOOD,
      huge: withHugeTextAt(PRODUCTS_GOOD, ['products', 0, 'name']),
    },
  ]).map((row) => ({ ...row, page: catalogue })),
  ...faultCases(
    [{ name: 'membership check', method: 'POST', path: '/dashboard.php', good: DASHBOARD_GOOD }],
    (form) => form.kind !== 'huge' && form.kind !== 'slow',
  ).map((row) => ({ ...row, page: membership })),
];

describe('MarketplacePage with a broken server', () => {
  test.each(rows)('$title', async ({ page, ...faultCase }) => {
    const fault = serveFaultCase(server, faultCase);
    await runFaultCase(page, faultCase.form, fault);
  });
});
