import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

/**
 * A tap that no control takes closes the keyboard. Browsers already blur a field on a click
 * elsewhere; a press handler around the fields there would blur the field just clicked into.
 */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <Pressable onPress={() => Keyboard.dismiss()} accessible={false} style={styles.fill}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
