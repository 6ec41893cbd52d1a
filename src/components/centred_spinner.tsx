import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/resources/theme';

/** A page's loading state: the spinner in the middle and nothing else. */
export function CentredSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <ActivityIndicator size="large" color={palette.orange} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
