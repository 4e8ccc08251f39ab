import React, { createRef, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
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
import { ArrowLeft, ImageBroken } from '../components/icons';
import { AppStyles } from '../utils/app_styles';
import { ScreenState, useScreenState } from '../utils/screen_state';

// The product detail page's full-screen gallery: a black pager of the product's pictures.

const BAR_HEIGHT = 56;
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

type GalleryProps = { urls: string[]; initialIndex: number; onClose: () => void };

class _FullScreenGalleryState extends ScreenState<GalleryProps> {
  readonly pageController = createRef<FlatList<string>>();
  currentIndex = 0;
  pageWidth = 0;

  constructor(initialIndex: number) {
    super();
    this.currentIndex = initialIndex;
  }

  _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (this.pageWidth <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / this.pageWidth);
    if (index !== this.currentIndex) this.setState(() => (this.currentIndex = index));
  };
}

/** One picture, fitted inside the screen, zoomable between half and four times its size. */
function ZoomablePicture({ url, width, height, index }: { url: string; width: number; height: number; index: number }) {
  const [scale, setScale] = useState(1);
  const base = useRef(1);
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId(`zoom-${index}`)
    .onUpdate((event) => setScale(clampZoom(base.current * event.scale)))
    .onEnd((event) => {
      base.current = clampZoom(base.current * event.scale);
    });
  return (
    <GestureDetector gesture={pinch}>
      <View style={{ width, height, transform: [{ scale }] }} testID={`gallery-picture-${index}`}>
        <CachedImage
          uri={url}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          placeholder={
            <View style={styles.galleryCentre}>
              <ActivityIndicator color="#FFFFFF" />
            </View>
          }
          fallback={
            <View style={styles.galleryCentre}>
              <ImageBroken size={64} color="#FFFFFF" />
            </View>
          }
        />
      </View>
    </GestureDetector>
  );
}

/** Opened by the product detail page at the picture the member tapped; "back" closes it. */
export const _FullScreenGallery = function FullScreenGallery(props: GalleryProps) {
  const state = useScreenState(() => new _FullScreenGalleryState(props.initialIndex), props);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  state.pageWidth = width;
  const pictureHeight = height - insets.top - BAR_HEIGHT;
  return (
    <Modal visible animationType="fade" onRequestClose={props.onClose}>
      <GestureHandlerRootView style={styles.gallery}>
        <View style={[styles.galleryBar, { paddingTop: insets.top }]} testID="full-screen-gallery">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close gallery"
            onPress={props.onClose}
            style={styles.barButton}
          >
            <ArrowLeft size={22} color="#FFFFFF" />
          </Pressable>
          <Text style={styles.galleryPosition} testID="gallery-position">
            {`${state.currentIndex + 1} / ${props.urls.length}`}
          </Text>
          <View style={styles.barButton} />
        </View>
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
      </GestureHandlerRootView>
    </Modal>
  );
};

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: AppStyles.black },
  galleryBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: BAR_HEIGHT,
    paddingHorizontal: 8,
    backgroundColor: AppStyles.black,
  },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', margin: 4 },
  galleryPosition: { flex: 1, textAlign: 'center', ...AppStyles.font(600), fontSize: 16, color: '#FFFFFF' },
  galleryCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
