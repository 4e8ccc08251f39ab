import React, { type FC, type ReactElement } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import Svg, { G } from 'react-native-svg';

// The colours' own module: AppStyles draws its lock icon with this file, so importing it would close a cycle.
import { AppColours } from '../utils/app_colours';

/** The weights the app draws icons in (the package has thin and light as well). */
export type IconWeight = 'regular' | 'bold' | 'fill' | 'duotone';

/** An icon's props; `W` are the weights it carries, so asking for another is a type error. */
export interface IconProps<W extends IconWeight = 'regular'> {
  color?: string;
  duotoneColor?: string;
  duotoneOpacity?: number;
  mirrored?: boolean;
  size?: string | number;
  style?: StyleProp<ViewStyle | Omit<TextStyle, 'cursor'>>;
  testID?: string;
  weight?: W;
}

export type Icon<W extends IconWeight = 'regular'> = FC<IconProps<W>>;

type Duotone = (colours: { duotoneColor?: string; duotoneOpacity?: number }) => ReactElement;

/** The drawing of each weight an icon carries: the regular one always, duotone as a function of its colours. */
type IconDrawings<W extends IconWeight> = { regular: ReactElement } & {
  [K in W]: K extends 'duotone' ? Duotone : ReactElement;
};

const MIRRORED = { transform: [{ scaleX: -1 }] };

/**
 * An icon of the phosphor set from its drawings (written from the package's own files by
 * scripts/generate_icons.ts), drawn on the package's 256-unit grid in the current colour.
 */
export function glyph<W extends Exclude<IconWeight, 'regular'> = never>(
  name: string,
  drawings: IconDrawings<NoInfer<W> | 'regular'>,
): Icon<W | 'regular'> {
  const byWeight = drawings as Record<string, ReactElement | Duotone | undefined>;
  function Glyph({
    weight = 'regular',
    color,
    size = 24,
    mirrored = false,
    style,
    duotoneColor,
    duotoneOpacity = 0.2,
    ...rest
  }: IconProps<W | 'regular'>) {
    const drawing = byWeight[weight];
    return (
      <Svg
        style={mirrored ? [style, MIRRORED] : style}
        fill="currentColor"
        viewBox="0 0 256 256"
        width={size}
        height={size}
        color={color ?? AppColours.iconDefault}
        {...rest}
      >
        {typeof drawing === 'function' ? (
          // Without a colour of its own the lighter layer takes the icon's colour from the frame.
          drawing({ duotoneColor: duotoneColor ?? color, duotoneOpacity })
        ) : (
          <G fill={color ?? AppColours.iconDefault}>{drawing}</G>
        )}
      </Svg>
    );
  }
  Glyph.displayName = name;
  return Glyph;
}
