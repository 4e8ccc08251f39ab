/*
 * Shows one product with a picture pager under a collapsing header, a detail panel and a bar that
 * adds to the cart. The product comes handed over with the route or, failing that, from a lookup
 * by its id; the page draws a spinner, an error or the "no longer available" text until there is
 * one to show. The state class holds the product, the chosen variant and the picture index, and
 * the header, the panel and the bottom bar work from that one object. Scrolling feeds a single
 * animated value, from which the picture shift and the bar's opacity are derived without a redraw
 * of the page.
 */
import React, { createRef } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CartButton } from '../components/cart_button';
import { ErrorView, LoadingView } from '../components/common_views';
import { CheckCircle, ShoppingCart } from '../components/icons';
import { Snack } from '../components/overlay_host';
import { MissingPicture, ProductPicture, productPictureUrls } from '../components/product_picture';
import { BackButton } from '../components/round_back_button';
import { Product, Variant } from '../models/marketplace_model';
import { useCartWithoutRedraw, type CartProvider } from '../providers/cart_provider';
import { findProduct } from '../services/product_lookup';
import { AppNavigator } from '../utils/navigator';
import { AppStyles } from '../utils/app_styles';
import { Handoff } from '../utils/handoff';
import type { RootStackParamList } from '../utils/routes';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';
import { useSelectionProgress } from '../utils/selection_progress';
import { ProductDetailPanel } from './product_detail_panel';

type Props = RootStackParamList['ProductDetailPage'];

/**
 * Used for the pinned bar's height, for the height the header collapses to and for the length of
 * the fade, so changing it moves all three together.
 */
const BAR_HEIGHT = 56;
const LOAD_FAILED = 'Unable to load products. Please check your connection.';

/**
 * How the header collapses as the page scrolls: from as tall as the screen is wide down to the
 * pinned bar. The pictures go up at half the speed of the page, and the bar turns white over the
 * last bar's height of the way.
 */
function headerCollapse(scrollY: Animated.Value, width: number, collapsedHeight: number) {
  // With a width of 400 and a collapsed height of 80 the travel is 320. The floor of 1 matters
  // when the screen is no wider than the bar is high: the range would otherwise have no length or
  // run backwards.
  const travel = Math.max(1, width - collapsedHeight);
  // The shift points down while the page moves up: at scroll 320 the pictures are pushed down 160,
  // so they have risen 160 in total. The fade then runs from 264 to 320. Clamping holds the end
  // values when the page is pulled past its top or scrolled on.
  return {
    pictureShift: scrollY.interpolate({ inputRange: [0, travel], outputRange: [0, travel / 2], extrapolate: 'clamp' }),
    barOpacity: scrollY.interpolate({
      inputRange: [Math.max(0, travel - BAR_HEIGHT), travel],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  };
}

class _ProductDetailPageState extends ScreenState<Props> {
  /** The product; loaded as undefined when the catalogue no longer has it. */
  product: Load<Product | undefined> = Load.loading;
  /**
   * Holds the id and not the variant itself; selectedVariant looks it up on each read. Undefined
   * until a product with variants has been adopted.
   */
  selectedVariantId: number | undefined;
  currentImageIndex = 0;
  readonly pageController = createRef<FlatList<string>>();
  /**
   * One value for the life of the state. The interpolations are made anew on a redraw, yet they go
   * on from the current scroll position because they read this same value.
   */
  readonly scrollY = new Animated.Value(0);
  /**
   * Written by the page component on each draw; 0 means not yet known.
   */
  pageWidth = 0;

  /** Made with the product handed over with the route, if any, so the first frame already shows it. */
  constructor(
    readonly cart: CartProvider,
    handedOver: Product | undefined,
  ) {
    // Must run before adopt. The field defaults are set right after it, and they would overwrite a
    // product stored earlier with the loading state.
    super();
    if (handedOver) this.adopt(handedOver);
  }

  override initState(): void {
    // With a product handed over there is nothing to look up, so no request is made.
    if (this.product.kind !== 'loaded') void this._findProduct();
  }

  override dispose(): void {
    // Gives up the handed-over product when the page goes, so the entry isn't held beyond the
    // page's life.
    Handoff.release(this.props.productKey);
  }

  /**
   * Sets product and selection together, so the selected id can't belong to a former product. It
   * preselects the first variant, or none if there is no product or it has no variants. It doesn't
   * ask for a redraw: the constructor needs none, and _findProduct wraps the call in setState.
   */
  private adopt(product: Product | undefined): void {
    this.product = Load.loaded(product);
    this.selectedVariantId = product?.variants[0]?.id;
  }

  /** Opened without the product in hand (the app was reloaded): look it up in the catalogue. */
  _findProduct = async (): Promise<void> => {
    this.setState(() => (this.product = Load.loading));
    // A lookup that finds nothing still counts as done and stores a loaded undefined. That keeps
    // "no longer available" apart from a failed request, which gets a retry.
    await this.latest('product', () => findProduct(this.props.productId), {
      done: (found) => this.setState(() => this.adopt(found)),
      failed: (error) => this.setState(() => (this.product = Load.failed(LOAD_FAILED, error))),
    });
  };

  /** The product shown; only read once it has loaded. */
  get shown(): Product {
    // The cast hides the loading, failed and not-found cases from the type checker. Callers must
    // keep to the ready product, as ProductView does by being drawn once there is one; the getters
    // below rest on the same condition.
    return Load.valueOf(this.product) as Product;
  }

  /** The chosen variant; a product without variants stands as one "Default" variant of its own. */
  get selectedVariant(): Variant {
    const product = this.shown;
    // Falls through three steps: the chosen id, the first variant, then a new one built from the
    // product. A product with id 7, price 10, no variants and no stock figure gives the variant 7,
    // "Default", 10, with quantity 0.
    return (
      product.variants.find((variant) => variant.id === this.selectedVariantId) ??
      product.variants[0] ??
      new Variant(product.id, 'Default', product.price, product.totalStock ?? 0, undefined)
    );
  }

  get hasVariants(): boolean {
    return this.shown.variants.length > 0;
  }

  get shownPrice(): number {
    return this.hasVariants ? this.selectedVariant.price : this.shown.price;
  }

  get stockFigure(): number {
    // A product without variants and without a stock figure counts as 0, which the bottom bar
    // shows as "Out of Stock".
    return this.hasVariants ? this.selectedVariant.quantity : (this.shown.totalStock ?? 0);
  }

  _getAllImageUrls(): string[] {
    return productPictureUrls(this.shown);
  }

  _selectVariant = (variant: Variant): void => {
    this.setState(() => (this.selectedVariantId = variant.id));
  };

  _onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Avoids a division by zero while the width isn't known.
    if (this.pageWidth <= 0) return;
    // Rounding switches the dot at the middle between two pictures: with a width of 400, offset
    // 590 gives 1 and 610 gives 2. The comparison below spares a redraw for the many scroll events
    // that stay on the same picture.
    const index = Math.round(event.nativeEvent.contentOffset.x / this.pageWidth);
    if (index !== this.currentImageIndex) this.setState(() => (this.currentImageIndex = index));
  };

  _goToPicture = (index: number): void => {
    // With no pictures there is no pager and the ref is empty, so the scroll is skipped. The index
    // is set at once and doesn't wait for the animation.
    this.pageController.current?.scrollToOffset({ offset: index * this.pageWidth, animated: true });
    this.setState(() => (this.currentImageIndex = index));
  };

  /** The full-screen gallery, a page of its own: the product goes by hand-over, its id finds it again. */
  _showFullScreenImage(index: number): void {
    const product = this.shown;
    this.navigator.push('ProductGalleryPage', {
      productKey: Handoff.put(product),
      productId: product.id,
      initialIndex: index,
    });
  }

  _openCart = (): void => this.navigator.push('CartPage');

  /** Repeated taps may add beyond the stock: the cart's quantity is not compared with it. */
  _addToCart = (variant: Variant): void => {
    // With variants, the cart gets the variant's id, price and a joined name such as "Shirt -
    // Large"; without them it gets the product's own, which keeps the name "Default" out of the
    // cart. The id passed along differs between two variants of one product, though the product is
    // the same.
    const product = this.shown;
    const withVariant = this.hasVariants;
    const key = withVariant ? variant.id : product.id;
    const price = withVariant ? variant.price : product.price;
    const name = withVariant ? `${product.name} - ${variant.name}` : product.name;
    this.cart.addItem(product, name, key, price);
    // Comes before the new message, so on repeated taps the confirmation of the latest one takes
    // the place of the one before.
    Snack.hide();
    Snack.success(`${name} added to cart!`, undefined, {
      icon: <CheckCircle size={20} color={AppStyles.white} weight="fill" />,
      action: { label: 'View Cart', onPress: () => AppNavigator.push('CartPage') },
    });
  };
}

function PageDot({ selected }: { selected: boolean }) {
  // The progress runs from 0 to 1 with the selection and drives width and colour together: halfway
  // the dot is 16 wide, between 8 and 24.
  const progress = useSelectionProgress(selected);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppStyles.pageDotIdle, AppStyles.primary],
  });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      testID={selected ? 'page-dot-current' : 'page-dot'}
    />
  );
}

/** The expanded header: the picture pager, as tall as the screen is wide, with its page dots. */
function _buildHeader({
  state,
  urls,
  width,
  pictureShift,
}: {
  state: _ProductDetailPageState;
  urls: string[];
  width: number;
  pictureShift: Animated.AnimatedInterpolation<number>;
}) {
  // Header, shifted layer and each picture share this size, so one page of the pager is exactly
  // one screen width. The index calculation in _onPagerScroll relies on that.
  const square = { width, height: width };
  // The header clips its content because the pictures are shifted down inside it and would
  // otherwise run over the panel. The fixed item layout lets the list reach a picture without
  // measuring: at width 400 the third one starts at 800. Keys include the index since the same
  // address may occur twice. The dots appear from two pictures on and let touches through to the
  // pager.
  return (
    <View style={[styles.header, square]} testID="detail-header">
      <Animated.View style={[square, { transform: [{ translateY: pictureShift }] }]} testID="detail-header-pictures">
        {urls.length === 0 ? (
          <MissingPicture iconSize={80} style={square} />
        ) : (
          <FlatList
            ref={state.pageController}
            testID="picture-pager"
            data={urls}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(url, index) => `${index}-${url}`}
            getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
            onScroll={state._onPagerScroll}
            scrollEventThrottle={16}
            renderItem={({ item, index }) => (
              <Pressable
                accessibilityRole="imagebutton"
                accessibilityLabel={`Picture ${index + 1}`}
                onPress={() => state._showFullScreenImage(index)}
              >
                <ProductPicture url={item} style={square} iconSize={80} />
              </Pressable>
            )}
          />
        )}
      </Animated.View>
      {urls.length >= 2 ? (
        <View style={styles.dots} pointerEvents="none" testID="page-dots">
          {urls.map((url, index) => (
            <PageDot key={`${index}-${url}`} selected={index === state.currentImageIndex} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The header's pinned part: back and cart over the pictures, a white bar once they have gone up. */
function PinnedBar({
  state,
  barOpacity,
}: {
  state: _ProductDetailPageState;
  barOpacity: Animated.AnimatedInterpolation<number>;
}) {
  const insets = useSafeAreaInsets();
  // The height has to equal the collapsed height that ProductView passes to headerCollapse, or the
  // bar would turn fully white too early or too late. The white layer comes first, so the buttons
  // lie above it and stay visible at each opacity.
  return (
    <View style={[styles.pinned, { height: BAR_HEIGHT + insets.top }]} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, styles.barWhite, { opacity: barOpacity }]} testID="detail-bar" />
      <View style={[styles.barRow, { paddingTop: insets.top }]} pointerEvents="box-none">
        <BackButton
          onPress={() => state.close()}
          size={22}
          color={AppStyles.black}
          hitSlop={0}
          style={styles.barButton}
        />
        <View style={styles.flex} pointerEvents="none" />
        <CartButton
          onPress={state._openCart}
          style={styles.barButton}
          iconSize={22}
          iconColor={AppStyles.black}
          testID="detail-cart"
        />
      </View>
    </View>
  );
}

function BottomBar({ state }: { state: _ProductDetailPageState }) {
  const insets = useSafeAreaInsets();
  const variant = state.selectedVariant;
  // A stock below 1 disables the button and changes its label, its colour and its icon. The figure
  // is the selected variant's quantity, so choosing another variant can turn the button on or off.
  const available = state.stockFigure >= 1;
  return (
    <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={available ? 'Add to Cart' : 'Out of Stock'}
        accessibilityState={{ disabled: !available }}
        disabled={!available}
        onPress={() => state._addToCart(variant)}
        style={[styles.addButton, available ? null : styles.addButtonDisabled]}
        testID="add-to-cart"
      >
        {available ? <ShoppingCart size={20} color={AppStyles.white} /> : null}
        <Text style={styles.addLabel}>{available ? 'Add to Cart' : 'Out of Stock'}</Text>
      </Pressable>
    </View>
  );
}

function ProductView({ state, width }: { state: _ProductDetailPageState; width: number }) {
  const insets = useSafeAreaInsets();
  const urls = state._getAllImageUrls();
  // Includes the top inset, so on a screen with a 24 high status area the header collapses to 80.
  const { pictureShift, barOpacity } = headerCollapse(state.scrollY, width, BAR_HEIGHT + insets.top);
  // The pinned bar follows the scroll view and is placed absolutely, so it floats over the
  // pictures. The bottom bar stays in the normal flow and takes its own height, which keeps it
  // from covering the end of the panel.
  return (
    <View style={styles.page} testID="product-detail-page">
      <Animated.ScrollView
        testID="detail-scroll"
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: state.scrollY } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
        contentContainerStyle={styles.scrollContent}
      >
        <_buildHeader state={state} urls={urls} width={width} pictureShift={pictureShift} />
        <ProductDetailPanel state={state} urls={urls} />
      </Animated.ScrollView>
      <PinnedBar state={state} barOpacity={barOpacity} />
      <BottomBar state={state} />
    </View>
  );
}

/** One product: its pictures, price, stock, variants and the "Add to Cart" bar. */
export function ProductDetailPage(props: Props) {
  const cart = useCartWithoutRedraw();
  // The hand-over goes straight to the constructor. When there is none, the state begins as
  // loading and initState starts the lookup.
  const state = useScreenState(() => new _ProductDetailPageState(cart, Handoff.get(props.productKey, Product)), props);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Set on each draw, so after a rotation the pager's offsets are divided by the new width.
  state.pageWidth = width;
  const product = state.product;
  // The one way into ProductView, and what makes the cast in shown hold there.
  if (product.kind === 'loaded' && product.value !== undefined) return <ProductView state={state} width={width} />;
  // A loaded product that gets this far is undefined, since the line above took the other case.
  // That view offers back but no retry, unlike the failed one.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="product-detail-page">
      {product.kind === 'failed' ? (
        <ErrorView message={product.message} onRetry={() => void state._findProduct()} onBack={() => state.close()} />
      ) : product.kind === 'loaded' ? (
        <ErrorView message="This product is no longer available." onBack={() => state.close()} />
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

/**
 * A dot's radius of 4 is half its height, so the ends stay round while the width animates. The bar
 * buttons take 48 with their margins (40 plus 4 on both sides), which fits the bar's 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppStyles.productPageBackground },
  flex: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  header: { overflow: 'hidden', backgroundColor: AppStyles.white },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0 },
  barWhite: { backgroundColor: AppStyles.white, elevation: 2 },
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppStyles.galleryButton,
    margin: 4,
  },
  dots: { position: 'absolute', bottom: 16, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
  bottomBar: {
    backgroundColor: AppStyles.white,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: AppStyles.borderLight,
  },
  addButton: {
    height: 52,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: AppStyles.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addButtonDisabled: { backgroundColor: AppStyles.buttonDisabled },
  addLabel: { ...AppStyles.font(700), fontSize: 16, color: AppStyles.white, marginLeft: 8 },
});
