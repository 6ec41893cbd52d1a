import type { ViewStyle } from 'react-native';

/**
 * Props of an image that only decorates a control or a text which already says what it is:
 * on the web it gets an empty alt, so readers skip it instead of reading its file name.
 */
export const decorative = { accessibilityLabel: '', accessible: false } as const;

/** The smallest side of a touch target, in points. */
export const minTouchTarget = 44;

/**
 * A real touch target around a control drawn `width` by `height`: at least `minTouchTarget` each
 * way, centred on it, with negative margins so the layout keeps the drawn size. Browsers ignore
 * hitSlop, so a small control needs a box of this size to be easy to hit there.
 */
export function touchArea(width: number, height: number = width): ViewStyle {
  const side = (size: number) => Math.max(0, (minTouchTarget - size) / 2);
  return {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    marginVertical: -side(height),
    marginHorizontal: -side(width),
    alignItems: 'center',
    justifyContent: 'center',
  };
}
