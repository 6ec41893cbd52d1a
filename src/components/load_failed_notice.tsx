import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '@/resources/theme';

import { AppText } from './app_text';
import { Button } from './button';

/**
 * Said where a screen's data would be when its load failed and nothing is held: a quiet line and
 * a control that asks again. Without it an empty list or a calendar of zeros reads as real data.
 */
export function LoadFailedNotice({
  what,
  onRetry,
  testID = 'load-failed',
}: {
  /** What could not be loaded, as the line names it ("The attendance"). */
  what: string;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <AppText preset="body" style={styles.line} accessibilityRole="text">
        {`${what} could not be loaded.`}
      </AppText>
      <Button title="Try again" onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

/** A quiet line where a list that loaded is empty, saying what that means. */
export function EmptyNotice({ text, testID = 'list-empty' }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <AppText preset="body" style={styles.line}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: spacing.edge,
    marginVertical: spacing.m,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.edge,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
    gap: 10,
  },
  line: { color: palette.softText, textAlign: 'center' },
});
