import { PixelRatio } from 'react-native';

/** Network pictures of lists and cards are decoded no wider than this, in device pixels. */
export const MAX_DECODE_WIDTH = 800;

export interface Box {
  width: number;
  height: number;
}

/**
 * The image source that asks for a decode of at most `maxWidth` device pixels across, in the
 * shape of the box it fills (a phone's full-width card would otherwise decode at 1080 and more,
 * and a large upload at its own size). Null while the box has not been laid out.
 */
export function boundedSource(
  uri: string,
  box: Box | null,
  maxWidth = MAX_DECODE_WIDTH,
  pixelRatio = PixelRatio.get(),
): { uri: string; width: number; height: number; scale: 1 } | null {
  if (box === null || box.width <= 0 || box.height <= 0) return null;
  const width = Math.max(1, Math.min(maxWidth, Math.round(box.width * pixelRatio)));
  const height = Math.max(1, Math.round((width * box.height) / box.width));
  return { uri, width, height, scale: 1 };
}
