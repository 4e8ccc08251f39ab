import React, { createRef, type ReactNode } from 'react';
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
import { ArrowLeft, CheckCircle, ShoppingCart } from '../components/icons';
import { Snack } from '../components/overlay_host';
import { MissingPicture, ProductPicture, productImageAddress } from '../components/product_picture';
import { MarketplaceApi } from '../endpoints/marketplace_api';
import { Product, Variant } from '../models/marketplace_model';
import { useCartWithoutRedraw, type CartProvider } from '../providers/cart_provider';
import { AppNavigator } from '../utils/navigator';
import { AppStyles } from '../utils/app_styles';
import { Handoff } from '../utils/handoff';
import type { RootStackParamList } from '../utils/routes';
import { ScreenState, useScreenState } from '../utils/screen_state';
import { useSelectionProgress } from '../utils/selection_progress';
import { ProductDetailPanel } from './product_detail_panel';
import { _FullScreenGallery } from './product_gallery';

type Props = RootStackParamList['ProductDetailPage'];

const BAR_HEIGHT = 56;
const PAGE_BACKGROUND = '#F5F5F5';
const GREY_BORDER = '#E0E0E0';
/** Looking a product up again stops after this many catalogue pages. */
const LOOKUP_PAGE_LIMIT = 50;

class _ProductDetailPageState extends ScreenState<Props> {
  product: Product | undefined;
  lookupFailed = false;
  notFound = false;
  selectedVariantId: number | undefined;
  currentImageIndex = 0;
  readonly pageController = createRef<FlatList<string>>();
  /** The picture the full-screen gallery was opened at; undefined while it is closed. */
  galleryIndex: number | undefined;
  readonly scrollY = new Animated.Value(0);
  pageWidth = 0;
  private handoffRead = false;

  constructor(readonly cart: CartProvider) {
    super();
  }

  /** Takes the product handed over with the route, so the first frame already shows it. */
  readHandoff(): void {
    if (this.handoffRead) return;
    this.handoffRead = true;
    const handedOver = Handoff.get(this.props.productKey, Product);
    if (handedOver) this.adopt(handedOver);
  }

  override initState(): void {
    this.readHandoff();
    if (!this.product) void this._findProduct();
  }

  override dispose(): void {
    Handoff.release(this.props.productKey);
  }

  private adopt(product: Product): void {
    this.product = product;
    this.selectedVariantId = product.variants[0]?.id;
  }

  /** Opened without the product in hand (the app was reloaded): look it up in the catalogue. */
  _findProduct = async (): Promise<void> => {
    this.setState(() => {
      this.lookupFailed = false;
      this.notFound = false;
    });
    try {
      for (let page = 1; page <= LOOKUP_PAGE_LIMIT; page += 1) {
        const answer = await MarketplaceApi.getProducts(page);
        if (!this.mounted) return;
        const found = answer.products.find((candidate) => candidate.id === this.props.productId);
        if (found) {
          this.setState(() => this.adopt(found));
          return;
        }
        if (page >= answer.totalPages) break;
      }
      this.setState(() => (this.notFound = true));
    } catch {
      if (this.mounted) this.setState(() => (this.lookupFailed = true));
    }
  };

  /** The chosen variant; a product without variants stands as one "Default" variant of its own. */
  get selectedVariant(): Variant {
    const product = this.product as Product;
    return (
      product.variants.find((variant) => variant.id === this.selectedVariantId) ??
      product.variants[0] ??
      new Variant(product.id, 'Default', product.price, product.totalStock ?? 0, undefined)
    );
  }

  get hasVariants(): boolean {
    return (this.product?.variants.length ?? 0) > 0;
  }

  get shownPrice(): number {
    return this.hasVariants ? this.selectedVariant.price : (this.product as Product).price;
  }

  get stockFigure(): number {
    return this.hasVariants ? this.selectedVariant.quantity : ((this.product as Product).totalStock ?? 0);
  }

  _getAllImageUrls(): string[] {
    const product = this.product as Product;
    const urls = product.images
      .filter((image) => image.imageUrl !== '')
      .map((image) => productImageAddress(image.imageUrl));
    if (urls.length > 0) return urls;
    const own = productImageAddress(product.imageUrl);
    return own === '' ? [] : [own];
  }

  _selectVariant = (variant: Variant): void => {
    this.setState(() => (this.selectedVariantId = variant.id));
  };

  _onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (this.pageWidth <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / this.pageWidth);
    if (index !== this.currentImageIndex) this.setState(() => (this.currentImageIndex = index));
  };

  _goToPicture(index: number): void {
    this.pageController.current?.scrollToOffset({ offset: index * this.pageWidth, animated: true });
    this.setState(() => (this.currentImageIndex = index));
  }

  _showFullScreenImage(index: number): void {
    this.setState(() => (this.galleryIndex = index));
  }

  _closeGallery = (): void => {
    this.setState(() => (this.galleryIndex = undefined));
  };

  _openCart = (): void => this.navigator.push('CartPage');

  /** Repeated taps may add beyond the stock: the cart's quantity is not compared with it. */
  _addToCart = (variant: Variant): void => {
    const product = this.product as Product;
    const withVariant = this.hasVariants;
    const key = withVariant ? variant.id : product.id;
    const price = withVariant ? variant.price : product.price;
    const name = withVariant ? `${product.name} - ${variant.name}` : product.name;
    this.cart.addItem(product, name, key, price);
    Snack.hide();
    Snack.success(`${name} added to cart!`, undefined, {
      icon: <CheckCircle size={20} color="#FFFFFF" weight="fill" />,
      action: { label: 'View Cart', onPress: () => AppNavigator.push('CartPage') },
    });
  };
}

function PageDot({ selected }: { selected: boolean }) {
  const progress = useSelectionProgress(selected);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255, 255, 255, 0.6)', AppStyles.primary],
  });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      testID={selected ? 'page-dot-current' : 'page-dot'}
    />
  );
}

function _buildHeader(state: _ProductDetailPageState, urls: string[], width: number) {
  if (urls.length === 0) return <MissingPicture iconSize={80} style={{ width, height: width }} />;
  return (
    <View style={{ width, height: width }}>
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
            <ProductPicture url={item} style={{ width, height: width }} iconSize={80} />
          </Pressable>
        )}
      />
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

function _buildBottomBar(state: _ProductDetailPageState, bottomInset: number) {
  const variant = state.selectedVariant;
  const available = state.stockFigure >= 1;
  return (
    <View style={[styles.bottomBar, { paddingBottom: 12 + bottomInset }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={available ? 'Add to Cart' : 'Out of Stock'}
        accessibilityState={{ disabled: !available }}
        disabled={!available}
        onPress={() => state._addToCart(variant)}
        style={[styles.addButton, available ? null : styles.addButtonDisabled]}
        testID="add-to-cart"
      >
        {available ? <ShoppingCart size={20} color="#FFFFFF" /> : null}
        <Text style={styles.addLabel}>{available ? 'Add to Cart' : 'Out of Stock'}</Text>
      </Pressable>
    </View>
  );
}

function TopBar({ state, width, children }: { state: _ProductDetailPageState; width: number; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const collapseAt = Math.max(1, width - BAR_HEIGHT - insets.top);
  const backgroundColor = state.scrollY.interpolate({
    inputRange: [0, collapseAt],
    outputRange: ['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 1)'],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[styles.topBar, { paddingTop: insets.top, backgroundColor }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => state.close()}
        style={styles.barButton}
      >
        <ArrowLeft size={22} color={AppStyles.black} />
      </Pressable>
      <View style={styles.flex} />
      {children}
    </Animated.View>
  );
}

/** One product: its pictures, price, stock, variants and the "Add to Cart" bar. */
export function ProductDetailPage(props: Props) {
  const cart = useCartWithoutRedraw();
  const state = useScreenState(() => new _ProductDetailPageState(cart), props);
  state.readHandoff();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  state.pageWidth = width;
  const product = state.product;
  if (!product) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="product-detail-page">
        {state.lookupFailed ? (
          <ErrorView
            message="Unable to load products. Please check your connection."
            onRetry={() => void state._findProduct()}
            onBack={() => state.close()}
          />
        ) : state.notFound ? (
          <ErrorView message="This product is no longer available." onBack={() => state.close()} />
        ) : (
          <LoadingView />
        )}
      </View>
    );
  }
  const urls = state._getAllImageUrls();
  return (
    <View style={styles.page} testID="product-detail-page">
      <Animated.ScrollView
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: state.scrollY } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
        contentContainerStyle={styles.scrollContent}
      >
        {_buildHeader(state, urls, width)}
        <ProductDetailPanel state={state} urls={urls} />
      </Animated.ScrollView>
      <TopBar state={state} width={width}>
        <CartButton
          onPress={state._openCart}
          style={styles.barButton}
          iconSize={22}
          iconColor={AppStyles.black}
          testID="detail-cart"
        />
      </TopBar>
      {_buildBottomBar(state, insets.bottom)}
      {state.galleryIndex !== undefined ? (
        <_FullScreenGallery urls={urls} initialIndex={state.galleryIndex} onClose={state._closeGallery} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  flex: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  barButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    margin: 4,
  },
  dots: { position: 'absolute', bottom: 16, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
  bottomBar: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: GREY_BORDER,
  },
  addButton: {
    height: 52,
    borderRadius: AppStyles.borderRadiusMd,
    backgroundColor: AppStyles.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addButtonDisabled: { backgroundColor: '#BDBDBD' },
  addLabel: { ...AppStyles.font(700), fontSize: 16, color: '#FFFFFF', marginLeft: 8 },
});
