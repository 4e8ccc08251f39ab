import React, { useEffect, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { cachedImageUri, imageViewCachePolicy } from '../platform/image_cache_db';
import { PictureView, type ImageContentFit } from '../platform/picture_view';
import { boundedSource, type Box } from '../utils/bounded_decode';

/**
 * The one view for network images: drawn from the device's image cache (downloaded on first
 * use), with a placeholder while it loads and a fallback when there is no URL or it fails.
 */
export function CachedImage({
  uri,
  style,
  contentFit = 'cover',
  placeholder,
  fallback,
  fadeMs = 200,
  testID,
  accessibilityLabel,
  maxDecodeWidth,
  onSize,
}: {
  uri: string | undefined | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  placeholder?: ReactNode;
  fallback?: ReactNode;
  fadeMs?: number;
  testID?: string;
  accessibilityLabel?: string;
  /** Decode the picture at most this many device pixels wide (memory on low-end phones). */
  maxDecodeWidth?: number;
  /** The loaded picture's own size, for a box that takes its shape. */
  onSize?: (width: number, height: number) => void;
}) {
  const [box, setBox] = useState<Box | null>(null);
  const [source, setSource] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let alive = true;
    setSource(null);
    setFailed(false);
    setLoaded(false);
    if (uri) {
      void cachedImageUri(uri).then((resolved) => {
        if (alive) setSource(resolved);
      });
    }
    return () => {
      alive = false;
    };
  }, [uri]);

  if (!uri || failed) return <View style={[styles.box, style]}>{fallback ?? null}</View>;
  // A bounded decode needs the box's size first; the placeholder shows until then.
  const imageSource =
    source === null
      ? null
      : maxDecodeWidth === undefined
        ? { uri: source }
        : boundedSource(source, box, maxDecodeWidth);
  const onLayout =
    maxDecodeWidth === undefined
      ? undefined
      : (event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          setBox((previous) =>
            previous?.width === width && previous.height === height ? previous : { width, height },
          );
        };
  return (
    <View style={[styles.box, style]} testID={testID} onLayout={onLayout}>
      {imageSource ? (
        <PictureView
          source={imageSource}
          style={StyleSheet.absoluteFill as StyleProp<ImageStyle>}
          contentFit={contentFit}
          transition={fadeMs}
          cachePolicy={imageViewCachePolicy}
          accessibilityLabel={accessibilityLabel}
          onLoad={(event) => {
            setLoaded(true);
            const { width, height } = event.source;
            if (onSize && width > 0 && height > 0) onSize(width, height);
          }}
          onError={() => setFailed(true)}
        />
      ) : null}
      {!loaded && placeholder ? <View style={StyleSheet.absoluteFill}>{placeholder}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
