/*
 * Draws a fixed waiting view. It takes no props, starts no work and never navigates, so whatever
 * mounts it must also replace it when the wait is over.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BackgroundImage } from '@/components/screen_background';
import { ZenthaLogo } from '@/components/zentha_logo';
import { palette } from '@/resources/theme';
import { useSizes } from '@/utilities/sizes';

/** Shown while the stored session is checked: logo and spinner, no text, no input. */
export function LoadingScreen() {
  // heightBox yields an element, not a number, which is why it stands as a child between logo and
  // spinner.
  const { heightBox } = useSizes();
  return (
    <BackgroundImage source={require('@assets/images/loginBG.jpg')}>
      <View style={styles.centre} testID="screen-loading">
        <ZenthaLogo flight="departs" />
        {heightBox(0.04)}
        <ActivityIndicator size="large" color={palette.orange} accessibilityLabel="Loading" />
      </View>
    </BackgroundImage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
