import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '@/resources/theme';

import { AppText } from './app_text';
import { BackButton } from './back_button';

/** A screen's top bar: the round back button and the screen's title. */
export function AppBar({
  title,
  onBack,
  overDark = false,
}: {
  title: string;
  /** What the back button does, when it is more than going back. */
  onBack?: () => void;
  /** Over a background that is dark at the top: the title in white. */
  overDark?: boolean;
}) {
  return (
    <View style={styles.bar}>
      <BackButton onPress={onBack} />
      <AppText
        preset="title"
        fit
        minFontSize={14}
        style={[styles.title, overDark && styles.titleOverDark]}
        accessibilityRole="header"
      >
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s },
  title: { flex: 1, color: palette.blue },
  titleOverDark: {
    color: palette.white,
    textShadowColor: palette.titleShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
