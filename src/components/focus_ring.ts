import { useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { palette } from '@/resources/theme';

/**
 * No browser outline on the input: the field's frame shows focus. A solid outline of no width
 * replaces the browser's own "auto" one, which ignores its width.
 */
export const noOutline: ViewStyle = Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : {};

// An outline follows the frame's rounded corners in the browser; phones show the border's colour.
const ring: ViewStyle = {
  borderColor: palette.blue,
  ...(Platform.OS === 'web'
    ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: palette.blue, outlineOffset: 1 }
    : {}),
};

/**
 * Focus shown on a field's rounded frame rather than as the browser's rectangle on the input
 * inside it: `frame` goes on the frame (which may be the input itself), the handlers on the input.
 */
export function useFocusRing(): { frame: ViewStyle | null; onFocus: () => void; onBlur: () => void } {
  const [focused, setFocused] = useState(false);
  return { frame: focused ? ring : null, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}
