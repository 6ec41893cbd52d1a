import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lastProbe } from '@/api/api_client';
import type { ShownCopy } from '@/platform/latest_load';
import { formatDate } from '@/platform/time/date_format';
import { DateTime } from '@/platform/time/date_time';
import { palette, spacing } from '@/resources/theme';

import { AppText } from './app_text';

/** A fresh answer that lands within this needs no word about the copy it replaced. */
export const savedLineDelayMs = 1000;

/** "19 Dec, 14:05": the copy's time in the device's own zone. */
export function savedTime(fetchedAt: number): string {
  return formatDate(DateTime.fromEpochMs(fetchedAt, false), 'dd MMM, HH:mm');
}

export function savedLineText(copy: ShownCopy, offline: boolean): string {
  const at = savedTime(copy.fetchedAt);
  if (copy.updating) return `Saved ${at} · updating`;
  return offline ? `Offline · saved ${at}` : `Saved ${at} · not updated`;
}

/**
 * A quiet line while the screen shows a saved copy the server has not confirmed in this run:
 * at once when the request has failed, after a second while it is still under way.
 *
 * Once a screen has shown a copy, the line's place stays reserved for as long as the screen does:
 * a line that came and went would push the cards below it down and pull them back.
 */
export const SavedLine = observer(function SavedLine({ copy }: { copy: ShownCopy | undefined }) {
  const updating = copy?.updating;
  const [due, setDue] = useState(updating === false);
  const reserved = useRef(false);
  if (copy !== undefined) reserved.current = true;
  useEffect(() => {
    if (updating === undefined) return;
    if (!updating) {
      setDue(true);
      return;
    }
    setDue(false);
    const timer = setTimeout(() => setDue(true), savedLineDelayMs);
    return () => clearTimeout(timer);
  }, [updating, copy?.fetchedAt]);
  if (!reserved.current) return null;
  const shown = copy !== undefined && due;
  return (
    <View testID="saved-line-slot">
      {shown ? (
        <AppText
          preset="small"
          fit
          minFontSize={10}
          style={styles.line}
          accessibilityRole="text"
          accessibilityLiveRegion="polite"
          testID="saved-line"
        >
          {savedLineText(copy, lastProbe.value === 'offline')}
        </AppText>
      ) : (
        // One line's height, the same at every text size; nothing for readers.
        <AppText
          preset="small"
          style={styles.line}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {'\u00a0'}
        </AppText>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // A set line height: a line shrunk to fit keeps the height of the place kept for it.
  line: {
    color: palette.mutedText,
    textAlign: 'center',
    lineHeight: 18,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.l,
  },
});
