/*
 * Draws a loading placeholder by passing its size, style and a three-stop gradient to a shimmer
 * component built over the Expo gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import { createShimmerPlaceholder } from 'react-native-shimmer-placeholder';

import { AppStyles } from '../utils/app_styles';

/**
 * Created once at module level; a component type made inside ShimmerBlock would differ on each
 * render and make React remount it.
 */
const Shimmer = createShimmerPlaceholder(LinearGradient as unknown as React.ComponentClass<object>);

/** A grey block with a light sweep across it, standing in for content that is loading. */
export function ShimmerBlock({
  width = '100%',
  height,
  style,
  testID,
}: {
  width?: DimensionValue;
  height: DimensionValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Shimmer
      width={width as number | string}
      height={height as number | string}
      style={style}
      shimmerColors={[AppStyles.shimmerBase, AppStyles.shimmerHighlight, AppStyles.shimmerBase]}
      containerProps={{ testID }}
    />
  );
}
