/*
 * Resolves an image address through the device's cache and switches between placeholder, picture
 * and fallback. An effect restarts the process for a new uri, and the render picks the view from
 * the state it leaves behind.
 */
import { Image, type ImageContentFit } from 'expo-image';
import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { cachedImageUri, imageViewCachePolicy } from '../platform/image_cache_db';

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
}: {
  uri: string | undefined | null;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  placeholder?: ReactNode;
  fallback?: ReactNode;
  fadeMs?: number;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const [source, setSource] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // Set by the picture's own load event, not when its address is known. Until then the placeholder
  // is drawn over it.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Belongs to one run of the effect. If uri changes while the old one is still resolving, the
    // cleanup turns the old flag off and the late answer can't replace the new source.
    let alive = true;
    setSource(null);
    // Without this reset, one broken address would keep the fallback up for the next uri too.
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

  // This box carries no testID, so a lookup by testID finds the view only while a picture is
  // loading or shown.
  if (!uri || failed) return <View style={[styles.box, style]}>{fallback ?? null}</View>;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {source ? (
        <Image
          source={{ uri: source }}
          style={StyleSheet.absoluteFill as StyleProp<ImageStyle>}
          contentFit={contentFit}
          transition={fadeMs}
          cachePolicy={imageViewCachePolicy}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setLoaded(true)}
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
