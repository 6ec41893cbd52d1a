import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ShownCopy } from '@/platform/latest_load';
import { contentColumn } from '@/resources/theme';

import { AppBar } from './app_bar';
import { SavedLine } from './saved_line';
import { ScreenBackground } from './screen_background';

const background = require('@assets/images/mainBG.png');

/** The frame of a child's record screens: the background, the app bar, and the saved copy's line. */
export function RecordScreenFrame({
  title,
  testID,
  copy,
  children,
}: {
  title: string;
  testID: string;
  /** The saved copy on show, if the record is one. */
  copy?: ShownCopy;
  children: ReactNode;
}) {
  return (
    <ScreenBackground source={background} testID={testID}>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <AppBar title={title} />
        <SavedLine copy={copy} />
        <View style={[styles.fill, contentColumn]}>{children}</View>
      </SafeAreaView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
