import { Pressable, StyleSheet } from 'react-native';

import type { JsonValue } from '@/api/json_reader';
import { palette } from '@/resources/theme';
import { openUrl } from '@/utilities/common_functions';

import { minTouchTarget } from './accessibility';
import { AppText } from './app_text';
import { CardRow } from './record_card';

export const linkColor = palette.orange;

/**
 * The link a "file" member holds: a text that is not empty. Any other JSON value is not a
 * link and is shown as none; a text that is no openable link is left to openUrl to refuse.
 */
export function linkOf(file: JsonValue | undefined): string | undefined {
  return typeof file === 'string' && file !== '' ? file : undefined;
}

/** The "Ref. Link :" row of the diary and syllabus cards. */
export function LinkRow({ file }: { file: JsonValue | undefined }) {
  const link = linkOf(file);
  return (
    <CardRow
      label="Ref. Link :"
      value={
        link === undefined ? (
          <AppText preset="body" style={[styles.text, styles.plain]} testID="link-value" />
        ) : (
          <Pressable
            onPress={() => void openUrl(link)}
            accessibilityRole="link"
            accessibilityHint="Opens outside the app"
            // A real 44-point target: browsers ignore hitSlop.
            style={styles.target}
          >
            <AppText preset="body" style={[styles.text, styles.link]} testID="link-value">
              {link}
            </AppText>
          </Pressable>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14 },
  // Reaches into the cell's padding (9 above and below), so the row grows little.
  target: { minHeight: minTouchTarget, justifyContent: 'center', marginVertical: -9 },
  plain: { color: palette.black, textDecorationLine: 'none' },
  link: { color: linkColor, textDecorationLine: 'underline' },
});
