import { useMemo, type ReactElement } from 'react';
import { Dimensions, useWindowDimensions, View, type ViewProps } from 'react-native';

/** The fraction times the window's current logical width. */
export function kWidth(fraction: number): number {
  return fraction * Dimensions.get('window').width;
}

/** The fraction times the window's current logical height. */
export function kHeight(fraction: number): number {
  return fraction * Dimensions.get('window').height;
}

/** The size helpers bound to one window size. */
export interface Sizes {
  readonly width: number;
  readonly height: number;
  kWidth(fraction: number): number;
  kHeight(fraction: number): number;
  heightBox(fraction: number): ReactElement<ViewProps>;
  widthBox(fraction: number): ReactElement<ViewProps>;
}

export function sizesOf(width: number, height: number): Sizes {
  const w = (fraction: number) => fraction * width;
  const h = (fraction: number) => fraction * height;
  return {
    width,
    height,
    kWidth: w,
    kHeight: h,
    heightBox: (fraction) => <View style={{ height: h(fraction) }} />,
    widthBox: (fraction) => <View style={{ width: w(fraction) }} />,
  };
}

/**
 * The size helpers for the current window. A component that sizes itself with these is drawn
 * again when the window is resized or the device turns; the plain functions above read the
 * window once per call and do not make a component follow it.
 */
export function useSizes(): Sizes {
  const { width, height } = useWindowDimensions();
  return useMemo(() => sizesOf(width, height), [width, height]);
}
