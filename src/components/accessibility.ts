import type { Insets } from 'react-native';

/**
 * Props of an image that only decorates a control or a text which already says what it is:
 * on the web it gets an empty alt, so readers skip it instead of reading its file name.
 */
export const decorative = { accessibilityLabel: '', accessible: false } as const;

/** The smallest side of a touch target, in points. */
export const minTouchTarget = 44;

/** How far a control of this size must reach beyond its edges to be `minTouchTarget` wide and high. */
export function touchSlop(width: number, height: number = width): Insets {
  const side = (size: number) => Math.max(0, Math.ceil((minTouchTarget - size) / 2));
  return { top: side(height), bottom: side(height), left: side(width), right: side(width) };
}
