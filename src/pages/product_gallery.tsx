/*
 * Shows a product's pictures full screen on black, one page per picture, with a position counter
 * and a close button. ProductGalleryPage creates its state from the product handed over under
 * productKey; without one, the state looks the product up by productId. The pager is mounted only
 * when there is at least one picture, and otherwise a loading, error or not-available view takes
 * its place. Within the pager, scroll events move the counter, and each picture keeps its own
 * zoom.
 */
import React, { createRef, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CachedImage } from '../components/cached_image';
import { ErrorView, LoadingView } from '../components/common_views';
import { ImageBroken } from '../components/icons';
import { productPictureUrls } from '../components/product_picture';
import { BackButton } from '../components/round_back_button';
import { Product } from '../models/marketplace_model';
import { findProduct } from '../services/product_lookup';
import { AppStyles } from '../utils/app_styles';
import { Handoff } from '../utils/handoff';
import type { RootStackParamList } from '../utils/routes';
import { Load, ScreenState, useScreenState } from '../utils/screen_state';

// The product detail page's full-screen gallery: a black page with a pager of the product's pictures.

type Props = RootStackParamList['ProductGalleryPage'];

/**
 * Used both as the bar's minimum height and as the amount taken off the picture height, so a
 * change here affects the two together.
 */
const BAR_HEIGHT = 56;
/**
 * Zoom limits are factors of the fitted size, where 1 is the picture as first shown.
 */
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;
const LOAD_FAILED = 'Unable to load products. Please check your connection.';

/**
 * A zoom of 3 pinched by 2 asks for 6 and is held at 4; a request for 0.2 is raised to 0.5.
 */
function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** The gallery's route: the pictures of the product handed over, or of the product looked up again by its id. */
class _ProductGalleryPageState extends ScreenState<Props> {
  /** The product's pictures; loaded as undefined when the catalogue no longer has the product. */
  urls: Load<string[] | undefined> = Load.loading;

  /** Made with the product handed over with the route, if any, so the first frame already shows its pictures. */
  constructor(handedOver: Product | undefined) {
    super();
    if (handedOver) this.urls = Load.loaded(productPictureUrls(handedOver));
  }

  /**
   * Skipped when the constructor already had a product, because _findProduct begins by setting
   * Load.loading and would replace the pictures with the loading view.
   */
  override initState(): void {
    if (this.urls.kind !== 'loaded') void this._findProduct();
  }

  /**
   * Uses the same key that ProductGalleryPage read the product with, so the handed-over entry is
   * let go when the page ends and not before.
   */
  override dispose(): void {
    Handoff.release(this.props.productKey);
  }

  /**
   * Serves the first lookup and the retry button. A lookup that finds nothing counts as loaded
   * with undefined, not as failed, so the page then offers no retry; only an error leads to the
   * failed state.
   */
  _findProduct = async (): Promise<void> => {
    this.setState(() => (this.urls = Load.loading));
    await this.latest('product', () => findProduct(this.props.productId), {
      done: (found) => this.setState(() => (this.urls = Load.loaded(found ? productPictureUrls(found) : undefined))),
      failed: (error) => this.setState(() => (this.urls = Load.failed(LOAD_FAILED, error))),
    });
  };

  /**
   * An arrow field keeps `this` bound when the function is passed on as onClose.
   */
  _close = (): void => this.close();
}

/**
 * The pager expects initialIndex to lie within urls already; ProductGalleryPage clamps it before
 * passing it on.
 */
type GalleryProps = { urls: string[]; initialIndex: number; onClose: () => void };

class _FullScreenGalleryState extends ScreenState<GalleryProps> {
  readonly pageController = createRef<FlatList<string>>();
  /**
   * Counts from zero; the counter on screen adds one.
   */
  currentIndex = 0;
  pageWidth = 0;

  constructor(initialIndex: number) {
    super();
    this.currentIndex = initialIndex;
  }

  _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Until a render has stored a width there is nothing to divide by, and the index would become
    // NaN or infinite.
    if (this.pageWidth <= 0) return;
    // Rounding turns the counter halfway between two pages: at a width of 400, offset 190 gives 0
    // and offset 210 gives 1.
    const index = Math.round(event.nativeEvent.contentOffset.x / this.pageWidth);
    // One swipe sends many scroll events; this test limits new renders to real changes of page.
    if (index !== this.currentIndex) this.setState(() => (this.currentIndex = index));
  };
}

/** One picture, fitted inside the screen, zoomable between half and four times its size. */
function ZoomablePicture({ url, width, height, index }: { url: string; width: number; height: number; index: number }) {
  const [scale, setScale] = useState(1);
  // The zoom reached by the last finished pinch. It is needed because event.scale starts again
  // from 1 with each gesture: after a pinch to 2, a second pinch of 1.5 shows 3. A ref suffices,
  // as only `scale` affects the screen.
  const base = useRef(1);
  // runOnJS keeps the callbacks on the JavaScript thread, where setScale and the ref live.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId(`zoom-${index}`)
    .onUpdate((event) => setScale(clampZoom(base.current * event.scale)))
    .onEnd((event) => {
      // Stored clamped as well. If a pinch to 8 left 8 here, the next pinch inwards would have to
      // halve before the picture moved at all.
      base.current = clampZoom(base.current * event.scale);
    });
  // A transform changes the drawing and not the layout, so each page stays `width` wide and the
  // pager's offsets hold at any zoom.
  return (
    <GestureDetector gesture={pinch}>
      <View style={{ width, height, transform: [{ scale }] }} testID={`gallery-picture-${index}`}>
        <CachedImage
          uri={url}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          placeholder={
            <View style={styles.galleryCentre}>
              <ActivityIndicator color={AppStyles.white} />
            </View>
          }
          fallback={
            <View style={styles.galleryCentre}>
              <ImageBroken size={64} color={AppStyles.white} />
            </View>
          }
        />
      </View>
    </GestureDetector>
  );
}

/**
 * The empty view on the right has the same style as the close button, which keeps the text between
 * them centred. Without children, as in the loading and error views, the middle just stays blank.
 */
function GalleryBar({ onClose, children }: { onClose: () => void; children?: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.galleryBar, { paddingTop: insets.top }]} testID="full-screen-gallery">
      <BackButton
        label="Close gallery"
        onPress={onClose}
        size={22}
        color={AppStyles.white}
        hitSlop={0}
        style={styles.barButton}
      />
      <View style={styles.flex}>{children}</View>
      <View style={styles.barButton} />
    </View>
  );
}

/** The pager of the pictures, from the one the member tapped; the position follows a swipe. */
const _FullScreenGallery = function FullScreenGallery(props: GalleryProps) {
  const state = useScreenState(() => new _FullScreenGalleryState(props.initialIndex), props);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Refreshed at each render, so after a rotation _onScroll divides by the same width that
  // getItemLayout uses.
  state.pageWidth = width;
  const pictureHeight = height - insets.top - BAR_HEIGHT;
  // getItemLayout gives page offsets without measuring, which lets initialScrollIndex open a later
  // page directly: at a width of 400, index 3 starts at 1200.
  return (
    <>
      <GalleryBar onClose={props.onClose}>
        <Text style={styles.galleryPosition} testID="gallery-position">
          {`${state.currentIndex + 1} / ${props.urls.length}`}
        </Text>
      </GalleryBar>
      <FlatList
        ref={state.pageController}
        data={props.urls}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={props.initialIndex}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        keyExtractor={(url, index) => `${index}-${url}`}
        onScroll={state._onScroll}
        scrollEventThrottle={16}
        testID="gallery-pager"
        renderItem={({ item, index }) => (
          <ZoomablePicture url={item} width={width} height={pictureHeight} index={index} />
        )}
      />
    </>
  );
};

/** Opened by the product detail page at the picture the member tapped; "back" closes it. */
export function ProductGalleryPage(props: Props) {
  const state = useScreenState(() => new _ProductGalleryPageState(Handoff.get(props.productKey, Product)), props);
  const urls = state.urls;
  let body: React.ReactNode;
  // Undefined means the product was not found. The length test is needed too, since an empty list
  // would make the clamp below yield -1.
  if (urls.kind === 'loaded' && urls.value !== undefined && urls.value.length > 0) {
    // Pulls the requested index into the list: with 3 pictures, 5 becomes 2 and -1 becomes 0.
    const initialIndex = Math.min(Math.max(0, props.initialIndex), urls.value.length - 1);
    body = <_FullScreenGallery urls={urls.value} initialIndex={initialIndex} onClose={state._close} />;
  } else {
    // The bar is drawn in each of these cases too, so the page can be closed while loading or
    // after an error.
    body = (
      <>
        <GalleryBar onClose={state._close} />
        {urls.kind === 'loading' ? (
          <LoadingView />
        ) : urls.kind === 'failed' ? (
          <ErrorView tone="dark" message={urls.message} onRetry={() => void state._findProduct()} />
        ) : (
          <ErrorView tone="dark" message="This product is no longer available." />
        )}
      </>
    );
  }
  // GestureDetector has to sit below a GestureHandlerRootView. Wrapping either body here keeps the
  // same root in place when a lookup finishes and the pager replaces the loading view.
  return <GestureHandlerRootView style={styles.gallery}>{body}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: AppStyles.black },
  flex: { flex: 1 },
  galleryBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: BAR_HEIGHT,
    paddingHorizontal: 8,
    backgroundColor: AppStyles.black,
  },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', margin: 4 },
  galleryPosition: { textAlign: 'center', ...AppStyles.font(600), fontSize: 16, color: AppStyles.white },
  galleryCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
