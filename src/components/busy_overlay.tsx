import { useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { palette } from '@/resources/theme';

/**
 * Dims the whole screen and takes every touch while something must not be interrupted. In the
 * browser it also makes what it covers inert: a key on the button that was focused, or Tab to
 * another one, must not reach the controls under it either.
 */
export function BusyOverlay({ visible }: { visible: boolean }) {
  const overlay = useRef<View>(null);

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const node = overlay.current as unknown as HTMLElement | null;
    const covered = Array.from(node?.parentElement?.children ?? []).filter(
      (element) => element !== node && !element.hasAttribute('inert'),
    );
    // The browser moves focus off a control that turns inert.
    for (const element of covered) element.setAttribute('inert', '');
    return () => {
      for (const element of covered) element.removeAttribute('inert');
    };
  }, [visible]);

  if (!visible) return null;
  return (
    <View
      ref={overlay}
      style={styles.overlay}
      testID="busy-overlay"
      accessible
      accessibilityLabel="Please wait"
      accessibilityRole="progressbar"
    >
      <ActivityIndicator size="large" color={palette.orange} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
