import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '../platform/navigation';
import { AppText } from './app_text';
import { ScreenBackground } from './screen_background';

const background = require('../../assets/images/mainBG.png');
const backArrow = require('../../assets/svg/back.svg');

/** The frame of a child's record screens: the background, and an app bar with a back button and the title. */
export function RecordScreenFrame({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  return (
    <ScreenBackground source={background} testID={testID}>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <View style={styles.bar}>
          <Pressable
            style={styles.back}
            onPress={() => navigator().back()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            testID="back-button"
          >
            <Image source={backArrow} style={styles.backIcon} contentFit="contain" tintColor="#006CB5" />
          </Pressable>
          <AppText preset="title" fit minFontSize={14} style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
        </View>
        <View style={styles.fill}>{children}</View>
      </SafeAreaView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  backIcon: { width: 22, height: 22 },
  title: { flex: 1, color: '#006CB5' },
});
