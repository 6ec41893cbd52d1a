import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ShownCopy } from '@/platform/latest_load';
import { contentColumn } from '@/resources/theme';

import { AppBar } from './app_bar';
import { LoadFailedNotice } from './load_failed_notice';
import { SavedLine } from './saved_line';
import { ScreenBackground } from './screen_background';

const background = require('@assets/images/mainBG.png');

/**
 * The frame of a child's record screens: the background, the app bar, the saved copy's line,
 * and, when the record could not be loaded, a line that says so above the screen's body.
 */
export function RecordScreenFrame({
  title,
  testID,
  copy,
  failed,
  children,
}: {
  title: string;
  testID: string;
  /** The saved copy on show, if the record is one. */
  copy?: ShownCopy;
  /** Given when the record could not be loaded: what it is, and how to ask again. */
  failed?: { what: string; onRetry: () => void };
  children: ReactNode;
}) {
  return (
    <ScreenBackground source={background} testID={testID}>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <AppBar title={title} />
        <SavedLine copy={copy} />
        <View style={[styles.fill, contentColumn]}>
          {failed !== undefined && <LoadFailedNotice what={failed.what} onRetry={failed.onRetry} />}
          {children}
        </View>
      </SafeAreaView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
