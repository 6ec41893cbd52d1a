import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { tabStop } from './tab_keys';

/** One tab of a tab list (whose keys `tabListKeys` gives): the selected one is the list's one tab stop. */
export function Tab({
  selected,
  onPress,
  accessibilityLabel,
  testID,
  style,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  /** Its name for readers, when its text is not all of it. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      {...tabStop(selected)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
