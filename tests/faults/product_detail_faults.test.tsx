/*
 * Puts the answer to the product page's catalogue look-up through a table of broken, oversized and
 * slow forms and checks what the page then shows. Each test gets its own fake server and fake
 * clock, registers one form on it, and hands the `page` object to the shared runner. That object
 * tells the runner how to draw the page and how to recognise a good, huge, defaulted or failed
 * result.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialogs, OverlayHost, Snack } from '../../src/components/overlay_host';
import { ProductDetailPage } from '../../src/pages/product_detail_page';
import { CartScope } from '../../src/providers/cart_provider';
import { AppNavigator } from '../../src/utils/navigator';
import { faultCases, serveFaultCase, withHugeTextAt } from '../helpers/fault_forms';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { runFaultCase, settleFake, type FaultPage } from '../helpers/fault_page';
import { renderScreen } from '../helpers/safe_area_render';

const PRODUCTS = '/market/products.php';
const GOOD = {
  success: true,
  page: 1,
  total_pages: 1,
  products: [
    {
      id: 5,
      name: 'Polo Shirt',
      price: '12500',
      sku: 'POLO-1',
      description: 'A cotton shirt with the logo.',
      total_stock: 12,
      variants: [{ id: 51, name: 'Small', price: '12500', quantity: 4, attributes: { size: 'S' } }],
    },
  ],
};
/**
 * Each step feeds the body from the step before back in, so the huge texts add up: the last path
 * becomes products, 0, variants, 0, name. The id is not in the list and stays 5, so the look-up
 * can still match.
 */
const HUGE = [['name'], ['sku'], ['description'], ['variants', 0, 'name']].reduce<unknown>(
  (body, path) => withHugeTextAt(body, ['products', 0, ...path]),
  GOOD,
);

let server: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  jest.spyOn(Snack, 'success').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const page: FaultPage = {
  async render() {
    // Opened from a link, without the product in hand: the page looks it up in the catalogue.
    renderScreen(
      <CartScope>
        <ProductDetailPage productId={5} />
        <OverlayHost />
      </CartScope>,
    );
    await settleFake();
  },
  expectGood() {
    expect(screen.getByText('Polo Shirt')).toBeTruthy();
    expect(screen.getByText('A cotton shirt with the logo.')).toBeTruthy();
  },
  expectHuge() {
    // The anchors accept only a text cut with an ellipsis, with or without the SKU label. Three
    // matches are enough, though four texts were made huge.
    expect(screen.getAllByText(/^(SKU: )?Lorem ipsum .*…$/).length).toBeGreaterThanOrEqual(3);
  },
  expectDefaults() {
    // No readable product with that id in the catalogue.
    expect(screen.getByText('This product is no longer available.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
  },
  errorMessage: 'Unable to load products. Please check your connection.',
  isErrorShown: () => screen.queryByText('Unable to load products. Please check your connection.') !== null,
};

describe('ProductDetailPage with a broken server', () => {
  test.each(faultCases([{ name: 'catalogue look-up', method: 'GET', path: PRODUCTS, good: GOOD, huge: HUGE }]))(
    '$title',
    async (faultCase) => {
      // Must come before the runner draws the page, because the look-up goes out during rendering.
      const fault = serveFaultCase(server, faultCase);
      await runFaultCase(page, faultCase.form, fault);
    },
  );
});
