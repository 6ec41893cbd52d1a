import { StyleSheet } from 'react-native';

import { navigator } from '@/platform/stack/navigation';
import { palette } from '@/resources/theme';

import { IconButton } from './icon_button';

const backArrow = require('@assets/svg/back.svg');

/** The round back button of an app bar; goes back unless the screen says otherwise. */
export function BackButton({ onPress = () => navigator().back() }: { onPress?: () => void }) {
  return (
    <IconButton
      icon={backArrow}
      onPress={onPress}
      accessibilityLabel="Back"
      tint={palette.blue}
      style={styles.back}
      testID="back-button"
    />
  );
}

const styles = StyleSheet.create({
  back: { marginRight: 10 },
});
