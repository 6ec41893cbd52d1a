import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '../resources/theme';

/** Stands in for a screen that is not built yet, so its route already works. */
export function PlaceholderScreen({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.paleBlue },
  title: { fontFamily: fonts.semiBold, fontWeight: '600', fontSize: 18, color: palette.blue },
});
