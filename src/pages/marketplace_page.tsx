/*
 * Shows a product catalogue as a two-column grid to active members and lets them add products to
 * the cart. The page state checks membership first, and products are requested only once it is
 * confirmed. First, refreshed and further pages go through one loader that adds each answer to a
 * shared paging list, which the grid draws. Each card has a small state of its own that opens the
 * detail page or adds to the cart, asking for a variant first when there are several. Cards,
 * placeholders and row offsets rely on the same cell size, so the gap and aspect constants affect
 * all three.
 */
import React, { createRef, memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdOverlay } from '../components/ad_overlay';
import { CartButton } from '../components/cart_button';
import { ErrorView, LoadingView } from '../components/common_views';
import {
  ArrowClockwise,
  CheckCircle,
  IdentificationCard,
  Lock,
  ShoppingCart,
  Storefront,
  WifiSlash,
} from '../components/icons';
import { MembersOnlyState, MembershipCheckFailed } from '../components/membership_check_failed';
import { Dialogs, Snack } from '../components/overlay_host';
import { ProductPicture } from '../components/product_picture';
import { ShimmerBlock } from '../components/shimmer_block';
import { MarketplaceApi } from '../endpoints/marketplace_api';
import { attributePairs, type Product, type Variant } from '../models/marketplace_model';
import { MembershipHelper } from '../services/membership_helper';
import { useCartWithoutRedraw, type CartProvider } from '../providers/cart_provider';
import { AppStyles, withOpacity } from '../utils/app_styles';
import { cutTitle } from '../utils/display_text';
import { Handoff } from '../utils/handoff';
import { formatMwk } from '../utils/money';
import { Paging, type Keyed } from '../utils/paging';
import { ScreenState, useScreenState } from '../utils/screen_state';

/** How close to the end of the grid the next page is asked for. */
const NEXT_PAGE_MARGIN = 200;
/**
 * Serves as outer padding, column gap and row gap at once. _cellWidth and getItemLayout both
 * calculate with it, so a different gap in the styles alone would put rows out of step.
 */
const GRID_GAP = 12;
/** A cell's width over its height. */
const CELL_ASPECT = 0.7;
/**
 * Three rows of two.
 */
const PLACEHOLDER_CARDS = 6;
/**
 * Shown only when a first or refreshed page fails; a failed further page shows no message.
 */
const LOAD_FAILED = 'Unable to load products. Please check your connection.';

/**
 * Membership is settled before anything is loaded: _loadData returns at once without an active
 * member, and a further page needs products that only _loadData can have brought in.
 */
class _MarketplacePageState extends MembersOnlyState {
  /** Every product loaded so far; a further page follows the last one loaded, up to the server's page count. */
  readonly pages = new Paging<Product>({ idOf: (product) => String(product.id), until: 'pages' });
  readonly scrollController = createRef<FlatList<Keyed<Product>>>();
  /**
   * Cleared whenever a first page is asked for. It is shown only while there are no products, so
   * it does not replace a filled grid.
   */
  errorMessage: string | undefined;

  override initState(): void {
    void this._checkMembership();
  }

  /** A first or refreshed page is on its way. */
  get loading(): boolean {
    return this.inFlight('first');
  }

  /** A further page is on its way. */
  get loadingMore(): boolean {
    return this.inFlight('more');
  }

  /**
   * The entries carry a key beside each product, and the grid uses that key to tell its cells
   * apart.
   */
  get products(): readonly Keyed<Product>[] {
    return this.pages.entries;
  }

  /** Once for the life of the page (paying elsewhere does not reopen it), unless it fails: then "Try Again". */
  protected override membershipTest(): Promise<boolean> {
    return MembershipHelper.dashboardMembershipActive();
  }

  protected override onActiveMember(): void {
    void this._loadData();
  }

  /** The newest page request wins: a refresh drops a further page still on its way. */
  private _load(page: number, failed: () => void): Promise<boolean> {
    // First and further pages share the name 'page', which is what makes them replace one another.
    // What a failure means is left to the caller, whose function runs inside setState so that its
    // change is drawn.
    return this.latest('page', () => MarketplaceApi.getProducts(page), {
      done: (answer) => this.setState(() => this.pages.add({ items: answer.products, totalPages: answer.totalPages })),
      failed: () => this.setState(failed),
    });
  }

  _loadData = async ({ refresh = false }: { refresh?: boolean } = {}): Promise<void> => {
    // A second call during a running first page is dropped, so repeated refreshes do not start
    // parallel requests.
    if (!this.isActiveMember || this.loading) return;
    // The reset has to come before nextPage is read below; otherwise a refresh would ask for the
    // page after the last one loaded instead of starting over.
    if (refresh) this.pages.reset();
    this.errorMessage = undefined;
    const page = this.pages.nextPage;
    // The name 'first' is what the loading getter looks up, so the flag follows the request by
    // itself and needs no clearing after a failure.
    await this.once('first', () => this._load(page, () => (this.errorMessage = LOAD_FAILED)));
  };

  _refresh = (): void => {
    void this._loadData({ refresh: true });
  };

  _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // The offset at which the end of the content meets the bottom of the view.
    const largestOffset = contentSize.height - layoutMeasurement.height;
    // With 2000 of content in a view of 800 the largest offset is 1200, so the next page is asked
    // for from 1000 on. Scroll events keep arriving in that zone, and the checks in
    // _loadMoreProducts drop the surplus calls. Content shorter than the view makes the limit
    // negative, so any scroll event then passes.
    if (contentOffset.y >= largestOffset - NEXT_PAGE_MARGIN) void this._loadMoreProducts();
  };

  /** Silent when it fails: the next scroll near the end asks for the same page again. */
  async _loadMoreProducts(): Promise<void> {
    // Each check stops a different case: a further page already on its way, a first page on its
    // way, nothing loaded to continue from, and no page left.
    if (this.loadingMore || this.loading || this.pages.isEmpty || !this.pages.hasMore) return;
    const page = this.pages.nextPage;
    // The empty failure function leaves list and message untouched. Nothing was added, so nextPage
    // still names the page that failed.
    await this.once('more', () => this._load(page, () => undefined));
  }

  _openCart = (): void => this.navigator.push('CartPage');

  _openMembership = (): void => this.navigator.push('MembershipPage');
}

type CardProps = { product: Product; cart: CartProvider; width: number };

/**
 * One per card, so the wait for a variant belongs to a single product and ends with its card.
 */
class _ProductCardState extends ScreenState<CardProps> {
  get product(): Product {
    return this.props.product;
  }

  /**
   * The route carries the key returned by Handoff and the plain id, not the product object itself.
   */
  _openDetail = (): void => {
    this.navigator.push('ProductDetailPage', { productKey: Handoff.put(this.product), productId: this.product.id });
  };

  /** The chosen variant, or undefined when the sheet closed without a choice. */
  _showVariantPicker(): Promise<Variant | undefined> {
    // The sheet's close function is handed over as choose, so tapping a row closes the sheet and
    // delivers the variant in one step.
    return Dialogs.show<Variant>((close) => <VariantPicker product={this.product} choose={close} />, {
      presentation: 'sheet',
    });
  }

  /** Adds whatever the stock says: only the detail page refuses an empty stock. */
  _addToCart = async (): Promise<void> => {
    // Held in a local because the card's props may change while the sheet is open; the item added
    // is the one whose button was pressed.
    const product = this.product;
    let variant: Variant | undefined;
    // Only a real choice opens the sheet. One variant is taken without asking.
    if (product.variants.length > 1) {
      variant = await this._showVariantPicker();
      // The card may have left the screen while the sheet was open, for instance through scrolling
      // or a refresh; nothing is added for it then.
      if (!this.mounted) return;
      // Closing the sheet without a choice cancels the whole action, so the product is not added
      // under its own price instead.
      if (variant === undefined) return;
    } else {
      // Undefined for a product without variants, and the three values below then come from the
      // product itself.
      variant = product.variants[0];
    }
    // A product "Shirt" with the variant "Large" becomes "Shirt - Large". Each part is cut first
    // and the joined text once more, so two long names cannot add up to an overlong one.
    const name = cutTitle(variant ? `${cutTitle(product.name)} - ${cutTitle(variant.name)}` : product.name);
    // The key changes with the variant, so two variants of one product reach the cart under
    // different keys.
    const key = variant ? variant.id : product.id;
    // The variant's price counts when there is one. The card shows the product's price, so the
    // amount added can differ from the one on the card.
    const price = variant ? variant.price : product.price;
    this.props.cart.addItem(product, name, key, price);
    // The earlier message is taken away first, so after several quick additions the reader sees
    // the latest one.
    Snack.hide();
    Snack.success(`${name} added to cart!`, 2000, {
      icon: <CheckCircle size={20} color={AppStyles.white} weight="fill" />,
    });
  };
}

/**
 * Each row calls choose with its own variant. The product is passed in whole, and the rows keep
 * the order of its variants.
 */
function VariantPicker({ product, choose }: { product: Product; choose: (variant?: Variant) => void }) {
  return (
    <View testID="variant-picker">
      <View style={styles.handle} />
      <Text style={[AppStyles.headingLarge, styles.pickerTitle]}>Choose a variant</Text>
      {product.variants.map((variant) => {
        // Serves as visible text and as the label for screen readers, so both name the same price.
        // Prices have two decimals here and none on the card.
        const title = `${cutTitle(variant.name)} — ${formatMwk(variant.price, 2)}`;
        // Joined with commas into a second line, which is left out when the variant has no
        // attributes.
        const attributes = attributePairs(variant);
        return (
          <Pressable
            key={variant.id}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={() => choose(variant)}
            style={styles.pickerRow}
          >
            <Text style={styles.pickerRowTitle}>{title}</Text>
            {attributes.length > 0 ? (
              <Text style={styles.pickerRowSubtitle}>{cutTitle(attributes.join(', '))}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

function StockBadge({ stock }: { stock: number | undefined }) {
  // Unknown and empty stock both show no badge, so the missing badge does not tell the two apart.
  if (stock === undefined || stock <= 0) return null;
  // From 1 to 9 the badge says low, from 10 on in stock. It is only a hint; the Add button works
  // the same in either case.
  const inStock = stock >= 10;
  return (
    <View style={[styles.stockBadge, { backgroundColor: inStock ? AppStyles.stockIn : AppStyles.stockLow }]}>
      <Text style={styles.stockBadgeText}>{inStock ? 'In Stock' : 'Low Stock'}</Text>
    </View>
  );
}

/** The grid's card for one product; drawn again only when its product or size changes. */
const _ProductCard = memo(function ProductCard(props: CardProps) {
  // The memo around this component compares product, cart and width by identity, so a new object
  // for any of them draws the card again.
  const state = useScreenState(() => new _ProductCardState(), props);
  const { product, width } = props;
  // The Add button sits inside the pressable card. The inner button takes its own touches, so
  // adding does not also open the detail page. The height is fixed from the width, which the row
  // offsets in ProductGrid depend on.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cutTitle(product.name)}
      onPress={state._openDetail}
      style={[styles.card, { width, height: width / CELL_ASPECT }]}
      testID={`product-card-${product.id}`}
    >
      <View style={styles.cardPicture}>
        <ProductPicture url={product.imageUrl} style={StyleSheet.absoluteFill} />
        <StockBadge stock={product.totalStock} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1}>
          {cutTitle(product.name)}
        </Text>
        <Text style={styles.cardPrice}>{formatMwk(product.price, 0)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add ${cutTitle(product.name)}`}
          onPress={() => void state._addToCart()}
          style={styles.addButton}
          testID={`add-${product.id}`}
        >
          <ShoppingCart size={16} color={AppStyles.white} />
          <Text style={styles.addLabel}>Add</Text>
        </Pressable>
      </View>
    </Pressable>
  );
});

function _cellWidth(screenWidth: number): number {
  // Three gaps are taken off: left edge, middle and right edge. A screen of 360 leaves 324, so a
  // cell is 162 wide and about 231 high.
  return (screenWidth - GRID_GAP * 3) / 2;
}

/**
 * Uses the size of the real cards, so the layout does not jump when they arrive. Two cells with
 * their gap fill the padded width exactly, and the wrap puts the third on a new row.
 */
function PlaceholderGrid({ cellWidth }: { cellWidth: number }) {
  return (
    <View style={styles.placeholderGrid} testID="products-loading">
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
        <View key={index} style={[styles.card, { width: cellWidth, height: cellWidth / CELL_ASPECT }]}>
          <ShimmerBlock height="100%" style={styles.cardPicture} />
          <View style={styles.cardText}>
            <ShimmerBlock height={14} width="80%" />
            <ShimmerBlock height={12} width="45%" style={styles.placeholderLine} />
            <ShimmerBlock height={32} style={styles.placeholderLine} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * For a catalogue that was loaded and holds nothing; a failed load gets the connection error
 * instead.
 */
function EmptyProducts({ onRefresh }: { onRefresh: () => void }) {
  return (
    <View style={styles.centre} testID="products-empty">
      <Storefront size={64} color={AppStyles.textHint} />
      <Text style={styles.emptyTitle}>No Products Yet</Text>
      <Text style={styles.emptyText}>Check back later for new products</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        onPress={onRefresh}
        style={styles.refreshButton}
      >
        <ArrowClockwise size={18} color={AppStyles.white} />
        <Text style={styles.refreshLabel}>Refresh</Text>
      </Pressable>
    </View>
  );
}

/**
 * Covers the whole page. _Body draws nothing for someone who is not an active member, so no
 * products lie underneath.
 */
function MembersOnly({ onMembership }: { onMembership: () => void }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.membersOnly]} testID="members-only">
      <View style={styles.lockCircle}>
        <Lock size={40} color={AppStyles.primary} />
      </View>
      <Text style={styles.emptyTitle}>Members Only</Text>
      <Text style={styles.emptyText}>This content is available for active members only</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View Membership"
        onPress={onMembership}
        style={styles.refreshButton}
      >
        <IdentificationCard size={18} color={AppStyles.white} />
        <Text style={styles.refreshLabel}>View Membership</Text>
      </Pressable>
    </View>
  );
}

/** The grid: cells of one fixed size, drawn again only when their own product changes. */
function ProductGrid({
  state,
  cart,
  cellWidth,
}: {
  state: _MarketplacePageState;
  cart: CartProvider;
  cellWidth: number;
}) {
  // Kept the same between redraws, so a new page or a footer change does not hand the list a new
  // function. It changes with the cell width, for example when the screen is turned.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Keyed<Product>>) => (
      <_ProductCard product={item.item} cart={cart} width={cellWidth} />
    ),
    [cart, cellWidth],
  );
  // A row is one cell high with the gap below it; the grid starts after its own padding.
  const getItemLayout = useCallback(
    (_data: ArrayLike<Keyed<Product>> | null | undefined, index: number) => {
      // A cell 162 wide gives a row of about 243.4 with its gap, so row 2 starts at 12 plus 486.9,
      // about 498.9. The list trusts these numbers instead of measuring, so the card height, the
      // gap or the padding must not change without them.
      const length = cellWidth / CELL_ASPECT + GRID_GAP;
      return { length, offset: GRID_GAP + length * index, index };
    },
    [cellWidth],
  );
  // The pull indicator is held at false because a refresh empties the list, and _Body then shows
  // the placeholder grid in place of this one. The spinner below the grid is for further pages
  // only.
  return (
    <FlatList
      ref={state.scrollController}
      testID="products-grid"
      data={state.products}
      numColumns={2}
      keyExtractor={productKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={styles.grid}
      ItemSeparatorComponent={RowGap}
      ListFooterComponent={state.loadingMore && !state.loading ? <NextPageSpinner /> : null}
      onScroll={state._onScroll}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={state._refresh}
          colors={[AppStyles.primary]}
          tintColor={AppStyles.primary}
        />
      }
      // Counted in rows of two; after the first ones a few rows at a time, so no draw holds the screen long.
      initialNumToRender={8}
      maxToRenderPerBatch={3}
      windowSize={7}
    />
  );
}

/**
 * Stands outside the component so that it is the same function on every draw.
 */
function productKey(entry: Keyed<Product>): string {
  return entry.key;
}

function NextPageSpinner() {
  return (
    <View style={styles.footer} testID="products-next-page">
      <ActivityIndicator size="small" color={AppStyles.primary} />
    </View>
  );
}

/**
 * A component of fixed identity: written inline in the grid, it would be a new type on each draw
 * and every gap would be mounted again.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

function _Body({ state, cart, cellWidth }: { state: _MarketplacePageState; cart: CartProvider; cellWidth: number }) {
  // The order of these checks matters. Nothing about products is looked at until the membership
  // check has ended, gone well and found an active member.
  if (state.isCheckingMembership) {
    return <LoadingView testID="membership-checking" />;
  }
  // A check that failed is not a refusal: the visitor gets a retry here, not the members-only
  // screen.
  if (state.membership.kind === 'failed') {
    return <MembershipCheckFailed message={state.membership.message} onRetry={() => void state._checkMembership()} />;
  }
  // Left empty on purpose, as the page lays the members-only screen over this place.
  if (!state.isActiveMember) return null;
  // Products already loaded take precedence over the loading and error screens below, so a filled
  // grid stays visible while a further page loads or fails.
  const hasProducts = !state.pages.isEmpty;
  if (state.loading && !hasProducts) return <PlaceholderGrid cellWidth={cellWidth} />;
  // The retry is a refresh, which clears the message and starts at the beginning. A back action is
  // offered only when the page has a route of its own; as a tab there is nothing to close.
  if (state.errorMessage !== undefined && !hasProducts) {
    return (
      <ErrorView
        testID="products-error"
        icon={
          <View style={styles.errorCircle}>
            <WifiSlash size={40} color={AppStyles.error} />
          </View>
        }
        title="Connection Error"
        message={state.errorMessage}
        onRetry={state._refresh}
        onBack={state.routeKey === undefined ? undefined : () => state.close()}
      />
    );
  }
  if (hasProducts || state.loading) return <ProductGrid state={state} cart={cart} cellWidth={cellWidth} />;
  // Reached when no request is on its way, no error is stored and the list is still empty.
  return <EmptyProducts onRefresh={state._refresh} />;
}

/** The Market tab (and a screen of its own for links): the catalogue, to active members only. */
export function MarketplacePage() {
  // No props are needed, so an empty object is passed.
  const state = useScreenState(() => new _MarketplacePageState(), {});
  const cart = useCartWithoutRedraw();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // As a tab the shell's bar stands above the page; as a screen of its own it keeps off the status bar.
  const top = state.routeKey === undefined ? 0 : insets.top;
  // Later children lie above earlier ones: content, cart button, members-only screen, then the
  // overlay. The overlay's wrapper fills the page, and box-none lets touches that hit nothing in
  // it reach what is below. The cart button adds the inset itself because an absolute position
  // ignores the page's padding: 40 as a tab, 64 on a screen of its own with an inset of 24. The
  // members-only screen waits for a loaded result, so it does not flash up during the check.
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="marketplace-page">
      <_Body state={state} cart={cart} cellWidth={_cellWidth(width)} />
      {state.isActiveMember ? (
        <View style={[styles.cartButtonPlace, { top: top + 40 }]}>
          <CartButton onPress={state._openCart} style={styles.cartButton} testID="cart-button" />
        </View>
      ) : null}
      {state.membership.kind === 'loaded' && !state.isActiveMember ? (
        <MembersOnly onMembership={state._openMembership} />
      ) : null}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <AdOverlay pageCode="MARKET_PAGE" />
      </View>
    </View>
  );
}

/**
 * The card has a fixed height, and cardPicture with flex 1 takes what the text leaves over, so a
 * taller text block shrinks the picture and not the row. Hidden overflow clips the picture to the
 * rounded corners. The round shapes use half their side as radius, 26 for 52 and 44 for 88, so
 * both numbers change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grid: { padding: GRID_GAP, flexGrow: 1 },
  gridRow: { gap: GRID_GAP },
  rowGap: { height: GRID_GAP },
  placeholderGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, padding: GRID_GAP },
  placeholderLine: { marginTop: 8 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  card: {
    backgroundColor: AppStyles.white,
    borderRadius: AppStyles.borderRadiusMd,
    overflow: 'hidden',
    ...AppStyles.shadowMd,
  },
  cardPicture: { flex: 1, backgroundColor: AppStyles.white },
  cardText: { padding: 10 },
  cardName: { ...AppStyles.font(600), fontSize: 14, color: AppStyles.textPrimary },
  cardPrice: { ...AppStyles.font(700), fontSize: 14, color: AppStyles.primary, marginTop: 4, marginBottom: 8 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppStyles.primary,
    borderRadius: AppStyles.borderRadiusSm,
    paddingVertical: 8,
  },
  addLabel: { ...AppStyles.font(600), fontSize: 13, color: AppStyles.white, marginLeft: 6 },
  stockBadge: { position: 'absolute', top: 8, left: 8, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  stockBadgeText: { ...AppStyles.font(600), fontSize: 11, color: AppStyles.white },
  cartButtonPlace: { position: 'absolute', right: 15 },
  cartButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: AppStyles.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppStyles.shadowMd,
  },
  errorCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: withOpacity(AppStyles.error, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { ...AppStyles.font(700), fontSize: 20, color: AppStyles.textPrimary, marginTop: 16, marginBottom: 8 },
  emptyText: {
    ...AppStyles.font(400),
    fontSize: 14,
    color: AppStyles.textSecondary,
    textAlign: 'center',
    marginBottom: 24,
  },
  refreshButton: { ...AppStyles.primaryButton.container, flexDirection: 'row', paddingVertical: 12 },
  refreshLabel: { ...AppStyles.primaryButton.label, marginLeft: 8 },
  membersOnly: { backgroundColor: AppStyles.white, alignItems: 'center', justifyContent: 'center', padding: 24 },
  lockCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: withOpacity(AppStyles.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppStyles.sheetHandle,
    marginTop: 10,
  },
  pickerTitle: { fontSize: 16, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  pickerRow: { paddingHorizontal: 20, paddingVertical: 12 },
  pickerRowTitle: { ...AppStyles.font(500), fontSize: 15, color: AppStyles.textPrimary },
  pickerRowSubtitle: { ...AppStyles.font(400), fontSize: 13, color: AppStyles.textSecondary, marginTop: 2 },
});
