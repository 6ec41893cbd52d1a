import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Dims the whole screen and takes every touch while something must not be interrupted. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="busy-overlay" accessible accessibilityLabel="Please wait" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color="#F58634" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    zIndex: 100,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
