import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Product } from '../models/marketplace_model';
import { AppConfig } from '../utils/app_config';
import { AppStyles } from '../utils/app_styles';
import { CachedImage } from './cached_image';
import { Image as ImageIcon } from './icons';
import { ShimmerBlock } from './shimmer_block';

/** A product picture's address: the server origin goes in front of one that is not a web address. */
function productImageAddress(url: string | undefined | null): string {
  if (!url) return '';
  return url.startsWith('http') ? url : AppConfig.serverUrl + url;
}

/**
 * A product's pictures in order, those without an address left out; without any, the product's
 * own picture when it has one.
 */
export function productPictureUrls(product: Product): string[] {
  const urls = product.images
    .filter((image) => image.imageUrl !== '')
    .map((image) => productImageAddress(image.imageUrl));
  if (urls.length > 0) return urls;
  const own = productImageAddress(product.imageUrl);
  return own === '' ? [] : [own];
}

/** The light grey box with an image icon that stands for a missing or broken picture. */
export function MissingPicture({ iconSize = 32, style }: { iconSize?: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.missing, style]} testID="missing-picture">
      <ImageIcon size={iconSize} color={AppStyles.pictureMissingIcon} />
    </View>
  );
}

/** A product picture, cropped to fill: shimmering while it loads, the grey box when there is none. */
export function ProductPicture({
  url,
  style,
  iconSize,
  testID,
}: {
  url: string | undefined | null;
  style?: StyleProp<ViewStyle>;
  iconSize?: number;
  testID?: string;
}) {
  return (
    <CachedImage
      uri={productImageAddress(url)}
      style={style}
      testID={testID}
      placeholder={<ShimmerBlock height="100%" style={StyleSheet.absoluteFill} />}
      fallback={<MissingPicture iconSize={iconSize} style={StyleSheet.absoluteFill} />}
    />
  );
}

const styles = StyleSheet.create({
  missing: { backgroundColor: AppStyles.pictureMissing, alignItems: 'center', justifyContent: 'center' },
});
