import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The full-window layer the banners float in, over the screens. */
export function BannerLayer({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="none" style={styles.layer}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', overflow: 'hidden' },
});
