import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ShownCopy } from '@/platform/latest_load';
import { contentColumn } from '@/resources/theme';

import { AppText } from './app_text';
import { BackButton } from './back_button';
import { SavedLine } from './saved_line';
import { ScreenBackground } from './screen_background';

const background = require('@assets/images/mainBG.png');

/** The frame of a child's record screens: the background, and an app bar with a back button and the title. */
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
        <View style={styles.bar}>
          <BackButton />
          <AppText preset="title" fit minFontSize={14} style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
        </View>
        <SavedLine copy={copy} />
        <View style={[styles.fill, contentColumn]}>{children}</View>
      </SafeAreaView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, color: '#006CB5' },
});
