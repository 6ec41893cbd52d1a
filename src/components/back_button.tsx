import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { navigator } from '@/platform/navigation';

import { decorative } from './accessibility';

const backArrow = require('@assets/svg/back.svg');

/** The round back button of an app bar; goes back unless the screen says otherwise. */
export function BackButton({ onPress = () => navigator().back() }: { onPress?: () => void }) {
  return (
    <Pressable
      style={styles.back}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="back-button"
    >
      <Image {...decorative} source={backArrow} style={styles.icon} contentFit="contain" tintColor="#006CB5" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  icon: { width: 22, height: 22 },
});
