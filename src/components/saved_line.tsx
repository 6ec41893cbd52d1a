import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { lastProbe } from '@/api/api_client';
import { formatDate } from '@/platform/date_format';
import { DateTime } from '@/platform/date_time';
import type { ShownCopy } from '@/platform/latest_load';
import { palette } from '@/resources/theme';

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
 */
export const SavedLine = observer(function SavedLine({ copy }: { copy: ShownCopy | undefined }) {
  const updating = copy?.updating;
  const [due, setDue] = useState(updating === false);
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
  if (copy === undefined || !due) return null;
  return (
    <AppText
      preset="small"
      style={styles.line}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      testID="saved-line"
    >
      {savedLineText(copy, lastProbe.value === 'offline')}
    </AppText>
  );
});

const styles = StyleSheet.create({
  line: { color: palette.mutedText, textAlign: 'center', paddingVertical: 4, paddingHorizontal: 16 },
});
