/*
 * Checks the product detail page and its full-screen gallery: stock labels, adding to the cart,
 * pictures, the collapsing header and how each page gets its product. A product reaches a page
 * either through a key from Handoff, which needs no request, or by a search of the paged catalogue
 * for its id. The clock is faked throughout, so answers and animations move on only when a test
 * advances it. Navigation and the success message are replaced by spies, while the cart is the
 * real one and is read back after each press. Since a push draws nothing here, the gallery tests
 * take the recorded parameters and render the gallery themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import React from 'react';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Dialogs, OverlayHost, Snack, type SnackExtras } from '../../src/components/overlay_host';
import { Product } from '../../src/models/marketplace_model';
import { ProductDetailPage } from '../../src/pages/product_detail_page';
import { ProductGalleryPage } from '../../src/pages/product_gallery';
import { CartScope, currentCart } from '../../src/providers/cart_provider';
import { Handoff } from '../../src/utils/handoff';
import { AppNavigator } from '../../src/utils/navigator';
import { installFakeFetch, type FakeFetch } from '../helpers/fake_fetch';
import { renderScreen, TEST_ROUTE_KEY } from '../helpers/safe_area_render';

const PRODUCTS = '/market/products.php';
/**
 * Header height, pager offsets and scroll distances below are worked out from this width, so the
 * tests do not depend on a particular screen size.
 */
const WIDTH = Dimensions.get('window').width;

let server: FakeFetch;
let push: jest.SpyInstance;
let success: jest.SpyInstance;

/**
 * The price is a string, as the JSON may carry it; the cart checks expect the number 12500 from
 * it. Members in extra override the defaults.
 */
function json(extra: Record<string, unknown> = {}) {
  return { id: 5, name: 'Polo Shirt', price: '12500', ...extra };
}

/**
 * Numbers the pictures from 1 and keeps null addresses, so that a test can check that such entries
 * are left out.
 */
function images(...paths: (string | null)[]) {
  return paths.map((image_url, index) => ({ id: index + 1, image_url }));
}

/**
 * The price follows from the id, so a price on screen tells which variant is chosen: id 2 costs
 * 2000 and is shown as "MWK 2,000".
 */
function variant(id: number, name: string, quantity: number, extra: Record<string, unknown> = {}) {
  return { id, name, price: String(1000 * id), quantity, ...extra };
}

/** Runs what is due (answers, picture look-ups, animations) inside act. */
async function settle(ms = 500) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Puts the product into Handoff first, so the page has it at once and no catalogue reply needs to
 * be registered.
 */
function renderDetail(productJson: Record<string, unknown>) {
  const productKey = Handoff.put(Product.fromJson(productJson));
  return renderPage({ productKey, productId: productJson.id as number });
}

/**
 * CartScope must surround the page, as the cart checks read the cart it provides. Pass wait: false
 * to look at the first frame, before any answer or timer has run.
 */
async function renderPage(props: { productKey?: string; productId: number }, { wait = true } = {}) {
  const view = renderScreen(
    <CartScope>
      <ProductDetailPage {...props} />
      <OverlayHost />
    </CartScope>,
  );
  if (wait) await settle();
  return view;
}

/** A press, then whatever it set going. */
async function press(element: ReactTestInstance) {
  fireEvent.press(element);
  await settle();
}

function addButton() {
  return screen.getByTestId('add-to-cart');
}

/**
 * Turns each cart line into a tuple of name, variant id, price and quantity, so a single
 * comparison covers the whole cart, including the number and order of its lines. Without a current
 * cart the result is empty.
 */
function cartLines(): [string, number, number, number][] {
  return [...(currentCart()?.items.values() ?? [])].map((line) => [
    line.name,
    line.variantId,
    line.price,
    line.quantity,
  ]);
}

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // With push replaced, no route changes, so the page under test stays mounted after it asks for
  // another one.
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(() => undefined);
  success = jest.spyOn(Snack, 'success').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closing dialogs can change the state of a mounted host, hence act. It comes before the return
  // to real timers so that anything it schedules still lands on the faked clock.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('stock and the "Add to Cart" bar', () => {
  // The rows sit on the limits: 0 is out of stock, 1 to 10 is low, and 11 is the first count shown
  // as in stock. Where there are variants the first one decides and the total is ignored: a total
  // of 50 with a first variant of 0 is out of stock, and a total of 0 with a single variant of 12
  // is in stock.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no variants and no total stock', {}, 'Out of Stock', false],
    ['no variants and a total stock of 0', { total_stock: 0 }, 'Out of Stock', false],
    ['a total stock of 1', { total_stock: 1 }, 'Low Stock (1 left)', true],
    ['a total stock of 10', { total_stock: 10 }, 'Low Stock (10 left)', true],
    ['a total stock of 11', { total_stock: 11 }, 'In Stock (11 available)', true],
    [
      'a first variant of 0 units, whatever the total',
      { total_stock: 50, variants: [variant(1, 'S', 0), variant(2, 'M', 5)] },
      'Out of Stock',
      false,
    ],
    [
      'a single variant of 12 units',
      { total_stock: 0, variants: [variant(1, 'S', 12)] },
      'In Stock (12 available)',
      true,
    ],
  ])('%s', async (_name, members, chip, enabled) => {
    await renderDetail(json(members));
    expect(within(screen.getByTestId('stock-chip')).getByText(chip)).toBeTruthy();
    expect(addButton().props.accessibilityState.disabled).toBe(!enabled);
    expect(within(addButton()).getByText(enabled ? 'Add to Cart' : 'Out of Stock')).toBeTruthy();
  });

  it('follows the chosen variant: price, chip and button change at once', async () => {
    await renderDetail(
      json({
        variants: [variant(1, 'Small', 0, { attributes: { size: 'S', colour: 'Red' } }), variant(2, 'Medium', 5)],
      }),
    );
    expect(screen.getByText('Select Option')).toBeTruthy();
    expect(screen.getByTestId('detail-price')).toHaveTextContent('MWK 1,000');
    expect(screen.getByTestId('variant-1').props.accessibilityState.selected).toBe(true);
    expect(within(screen.getByTestId('variant-1')).getByText('size: S • colour: Red')).toBeTruthy();
    expect(within(screen.getByTestId('variant-1')).getByText('0 in stock')).toBeTruthy();
    await press(addButton());
    // The press on the disabled button must leave the cart empty.
    expect(cartLines()).toEqual([]);

    await press(screen.getByTestId('variant-2'));
    expect(screen.getByTestId('variant-2').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('detail-price')).toHaveTextContent('MWK 2,000');
    expect(within(screen.getByTestId('stock-chip')).getByText('Low Stock (5 left)')).toBeTruthy();
    await press(addButton());
    // The line takes its name, id and price from the chosen variant, not the product's own 12500.
    expect(cartLines()).toEqual([['Polo Shirt - Medium', 2, 2000, 1]]);
  });

  it('adds a product without variants under its own id, beyond its stock on repeated taps', async () => {
    await renderDetail(json({ total_stock: 1 }));
    await press(addButton());
    await press(addButton());
    // Without variants the product's id 5 stands in the variant position. Both taps use that same
    // id, so they add up to one line with quantity 2 and not two lines.
    expect(cartLines()).toEqual([['Polo Shirt', 5, 12500, 2]]);
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
  });

  it('names the line of a single variant after it, shows its specifications and offers "View Cart"', async () => {
    await renderDetail(json({ variants: [variant(3, 'Large', 4, { attributes: { size: 'L', fit: 'Slim' } })] }));
    // One variant leaves nothing to choose, so the selector is absent and its attributes appear as
    // specifications. The cart line is still named after the variant.
    expect(screen.queryByText('Select Option')).toBeNull();
    expect(screen.getByText('Specifications')).toBeTruthy();
    expect(screen.getByText('size: L')).toBeTruthy();
    expect(screen.getByText('fit: Slim')).toBeTruthy();
    await press(addButton());
    expect(cartLines()).toEqual([['Polo Shirt - Large', 3, 3000, 1]]);
    expect(success).toHaveBeenCalledWith('Polo Shirt - Large added to cart!', undefined, expect.anything());
    const extras = success.mock.calls[0][2] as SnackExtras;
    expect(extras.action?.label).toBe('View Cart');
    // The message is replaced by a spy and never drawn, so its action is called by hand to see
    // where it leads.
    extras.action?.onPress();
    expect(push).toHaveBeenCalledWith('CartPage');
  });

  it('shows no specifications for a single variant without attributes', async () => {
    // The attributes are an empty array here and not an object, which is how PHP encodes an empty
    // map.
    await renderDetail(json({ variants: [variant(3, 'Large', 4, { attributes: [] })] }));
    expect(screen.queryByText('Specifications')).toBeNull();
  });

  it('shows the SKU when there is one, even an empty one, and the description when it has text', async () => {
    const view = await renderDetail(json({ sku: 'ZLV-1', description: 'Soft cotton.' }));
    expect(screen.getByText('SKU: ZLV-1')).toBeTruthy();
    expect(screen.getByText('Soft cotton.')).toBeTruthy();
    // Takes the first page away before the second is rendered, so the texts found below can only
    // come from the second.
    view.unmount();
    await renderDetail(json({ sku: '', description: '' }));
    // An empty SKU still gets its label. The loose match allows for whatever follows the colon.
    expect(screen.getByText('SKU:', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Description')).toBeNull();
  });

  it('opens the cart from the cart icon', async () => {
    await renderDetail(json());
    await press(screen.getByTestId('detail-cart'));
    expect(push).toHaveBeenCalledWith('CartPage');
  });
});

describe('pictures', () => {
  it('shows neither dots nor "Gallery" for one picture', async () => {
    await renderDetail(json({ primary_image_url: '/uploads/a.png' }));
    expect(screen.getByTestId('picture-pager')).toBeTruthy();
    expect(screen.queryByTestId('page-dots')).toBeNull();
    expect(screen.queryByText('Gallery')).toBeNull();
  });

  it('shows a dot and a thumbnail per picture; a thumbnail moves the pager', async () => {
    await renderDetail(json({ images: images('/uploads/a.png', 'https://cdn.test/b.png', '/uploads/c.png') }));
    // The pattern matches both the plain and the current dot, so the count covers all of them
    // whichever is selected.
    expect(screen.getAllByTestId(/^page-dot(-current)?$/)).toHaveLength(3);
    expect(screen.getByText('Gallery')).toBeTruthy();
    const thumbnails = screen.getAllByLabelText(/^Show picture/);
    expect(thumbnails).toHaveLength(3);
    expect(thumbnails[0]?.props.accessibilityState.selected).toBe(true);
    await press(screen.getByLabelText('Show picture 3'));
    expect(screen.getByLabelText('Show picture 3').props.accessibilityState.selected).toBe(true);
    expect(screen.getAllByTestId(/^page-dot(-current)?$/).map((dot) => dot.props.testID)).toEqual([
      'page-dot',
      'page-dot',
      'page-dot-current',
    ]);
  });

  it('leaves out pictures without an address and falls back to the product picture, else the grey box', async () => {
    // Both entries are dropped, one for null and one for being blank, which leaves the primary
    // picture as the only one. The second render has no primary picture either, so the placeholder
    // appears.
    const view = await renderDetail(json({ primary_image_url: '/uploads/own.png', images: images(null, '  ') }));
    expect(screen.getAllByLabelText(/^Picture /)).toHaveLength(1);
    view.unmount();
    await renderDetail(json({ images: images(null) }));
    expect(screen.queryByTestId('picture-pager')).toBeNull();
    expect(screen.getByTestId('missing-picture')).toBeTruthy();
  });

  /** The detail page's push of the gallery, as the root stack would draw it. */
  async function openGallery(picture: string) {
    await press(screen.getByLabelText(picture));
    const call = push.mock.calls.find(([route]) => route === 'ProductGalleryPage');
    // Fails with a clear message here, before a missing call could break the reading of its
    // parameters.
    if (!call) throw new Error('The gallery was not opened');
    const params = call[1] as { productKey?: string; productId: number; initialIndex: number };
    screen.unmount();
    renderScreen(<ProductGalleryPage {...params} />);
    await settle();
    return params;
  }

  it('opens the full-screen gallery as a page of its own at the tapped picture, and follows a swipe', async () => {
    await renderDetail(
      json({ images: images('/uploads/a.png', '/uploads/b.png', '/uploads/c.png', '/uploads/d.png') }),
    );
    const params = await openGallery('Picture 3');
    // Labels count from 1 and the index from 0, so "Picture 3" gives initialIndex 2, which the
    // gallery shows as "3 / 4".
    expect(params).toEqual({ productKey: expect.stringMatching(/^handoff-/), productId: 5, initialIndex: 2 });
    expect(screen.getByTestId('gallery-position')).toHaveTextContent('3 / 4');
    // The page follows from offset divided by width: WIDTH * 3 over WIDTH is index 3, the fourth
    // picture.
    fireEvent.scroll(screen.getByTestId('gallery-pager'), {
      nativeEvent: {
        contentOffset: { x: WIDTH * 3, y: 0 },
        layoutMeasurement: { width: WIDTH, height: 800 },
        contentSize: { width: WIDTH * 4, height: 800 },
      },
    });
    expect(screen.getByTestId('gallery-position')).toHaveTextContent('4 / 4');
    // The spy keeps the gallery mounted after the close press, so its clean-up runs at the unmount
    // below.
    const pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    await press(screen.getByLabelText('Close gallery'));
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, undefined);
    // The gallery lets go of the product it was handed when it goes.
    screen.unmount();
    expect(Handoff.get(params.productKey, Product)).toBeUndefined();
  });

  // The zoom is held between 0.5 and 4: a pinch of 10 ends at 4, one of 0.1 ends at 0.5, and 2
  // lies inside the range and stays as it is.
  it.each([
    [10, 4],
    [2, 2],
    [0.1, 0.5],
  ])('a pinch of %p zooms a gallery picture to %p', async (pinch, shown) => {
    await renderDetail(json({ images: images('/uploads/a.png', '/uploads/b.png') }));
    await openGallery('Picture 1');
    act(() =>
      fireGestureHandler(getByGestureTestId('zoom-0'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        { state: State.ACTIVE, scale: pinch },
        { state: State.END, scale: pinch },
      ]),
    );
    expect(screen.getByTestId('gallery-picture-0')).toHaveStyle({ transform: [{ scale: shown }] });
  });

  it('a gallery handed its product shows the tapped picture on its first frame, asking the server for nothing', async () => {
    const productKey = Handoff.put(Product.fromJson(json({ images: images('/uploads/a.png', '/uploads/b.png') })));
    renderScreen(<ProductGalleryPage productKey={productKey} productId={5} initialIndex={1} />);
    // Checked before any time passes: the tapped picture has to be there without a jump from the
    // first one. Index 1 of two pictures reads "2 / 2".
    expect(screen.getByTestId('gallery-position')).toHaveTextContent('2 / 2');
    await settle();
    expect(server.callsTo(PRODUCTS)).toHaveLength(0);
  });

  it('a gallery whose hand-over is gone finds the product again by its id', async () => {
    server.on('GET', PRODUCTS, {
      body: {
        total_pages: 1,
        products: [json({ images: images('/uploads/a.png', '/uploads/b.png', '/uploads/c.png') })],
      },
    });
    // No product was stored under this key, so the page has only the id to go by and must show the
    // loading state until the catalogue answers.
    renderScreen(<ProductGalleryPage productKey="handoff-gone" productId={5} initialIndex={1} />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('gallery-position')).toHaveTextContent('2 / 3');
  });
});

describe('the collapsing header', () => {
  const BAR = 56;
  // The scroll distance over which the header shrinks from the full width to the height of the
  // bar. With a width of 750 it would be 694.
  const travel = WIDTH - BAR;

  function scrollTo(y: number) {
    fireEvent.scroll(screen.getByTestId('detail-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: WIDTH, height: 800 },
        contentSize: { width: WIDTH, height: 2000 },
      },
    });
  }

  it('is as tall as the screen is wide, its pictures going up at half speed, and ends as a pinned white bar', async () => {
    await renderDetail(json({ images: images('/uploads/a.png', '/uploads/b.png') }));
    expect(screen.getByTestId('detail-header')).toHaveStyle({ width: WIDTH, height: WIDTH });
    // These are functions so that each check looks the element up again and reads its style after
    // the latest scroll.
    const bar = () => screen.getByTestId('detail-bar');
    const pictures = () => screen.getByTestId('detail-header-pictures');
    expect(bar()).toHaveStyle({ opacity: 0 });
    // Half way the pictures still fill what is left of the header: no bar over them yet.
    act(() => scrollTo(travel / 2));
    // Half speed means the pictures move by half the scroll: after travel / 2 they have moved
    // travel / 4. With a travel of 694 that is 173.5 after a scroll of 347.
    expect(pictures()).toHaveStyle({ transform: [{ translateY: travel / 4 }] });
    expect(bar()).toHaveStyle({ opacity: 0 });
    // Over the last bar's height the bar turns white, and stays so however far the page goes.
    act(() => scrollTo(travel - BAR / 2));
    expect(bar()).toHaveStyle({ opacity: 0.5 });
    act(() => scrollTo(travel + 400));
    expect(bar()).toHaveStyle({ opacity: 1 });
    // Scrolling past the end changes nothing more: the shift stops at travel / 2 and the opacity
    // at 1.
    expect(pictures()).toHaveStyle({ transform: [{ translateY: travel / 2 }] });
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByTestId('detail-cart')).toBeTruthy();
  });
});

describe('opened with the product in hand', () => {
  it('a product handed over is drawn on the first frame, and the catalogue is not asked', async () => {
    await renderPage(
      { productKey: Handoff.put(Product.fromJson(json({ name: 'Cap' }))), productId: 5 },
      { wait: false },
    );
    expect(screen.getByText('Cap')).toBeTruthy();
    await settle();
    // Checked after settling, so a request sent later than the first frame would be caught too.
    expect(server.callsTo(PRODUCTS)).toHaveLength(0);
  });
});

describe('opened without the product in hand', () => {
  // Serves the given lists as catalogue pages. The page parameter counts from 1, hence page - 1,
  // and a page beyond the last gets an empty list. total_pages is the number of lists, which tells
  // the search how far it can go.
  function servePages(pages: Record<string, unknown>[][]) {
    server.on('GET', PRODUCTS, (call) => {
      const page = Number(new URL(call.url).searchParams.get('page'));
      return { body: { total_pages: pages.length, products: pages[page - 1] ?? [] } };
    });
  }

  it('finds it in the catalogue by its id', async () => {
    // The wanted product is on the second page, so a search that stopped after the first would not
    // find it.
    servePages([[json({ id: 1, name: 'Mug' })], [json({ id: 9, name: 'Cap', total_stock: 3 })]]);
    await renderPage({ productKey: 'handoff-gone', productId: 9 }, { wait: false });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await settle();
    expect(screen.getByText('Cap')).toBeTruthy();
    expect(within(screen.getByTestId('stock-chip')).getByText('Low Stock (3 left)')).toBeTruthy();
  });

  it('says so when the catalogue no longer has it', async () => {
    servePages([[json({ id: 1 })]]);
    // No key is passed at all, so this also covers opening the page by id alone.
    await renderPage({ productId: 9 });
    expect(screen.getByText('This product is no longer available.')).toBeTruthy();
    const pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    await press(screen.getByText('Go Back'));
    // Going back names the page's own route key, with no result passed along.
    expect(pop).toHaveBeenCalledWith(TEST_ROUTE_KEY, undefined);
  });

  it('offers "Try Again" when the catalogue cannot be read', async () => {
    server.on('GET', PRODUCTS, { status: 502, text: '<html>Bad gateway</html>' });
    await renderPage({ productId: 9 });
    expect(screen.getByText('Unable to load products. Please check your connection.')).toBeTruthy();
    // Replaces the failing reply before the tap, because the tap starts the search again.
    servePages([[json({ id: 9, name: 'Cap' })]]);
    await press(screen.getByText('Try Again'));
    expect(screen.getByText('Cap')).toBeTruthy();
  });
});
