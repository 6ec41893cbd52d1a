import { StyleSheet, View } from 'react-native';

import { palette } from '@/resources/theme';

import { AppText } from './app_text';

/** Stands in for a screen that is not built yet, so its route already works. */
export function PlaceholderScreen({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <AppText preset="heading" style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.paleBlue },
  title: { color: palette.blue },
});
