import { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BackgroundImage } from '@/components/screen_background';
import { ZenthaLogo } from '@/components/zentha_logo';
import { handOverFirstScreen } from '@/platform/first_screen';
import { palette } from '@/resources/theme';
import { useSizes } from '@/utilities/sizes';

/** Shown while the stored session is checked: logo and spinner, no text, no input. */
export function LoadingScreen() {
  const { heightBox } = useSizes();
  // The page's own loading screen lies over this one until both images are drawn (or failed),
  // or until this one gives way to the next screen.
  const pending = useRef(new Set(['background', 'logo']));
  const drawn = (image: string) => {
    pending.current.delete(image);
    if (pending.current.size === 0) handOverFirstScreen('drawn');
  };
  useLayoutEffect(() => () => handOverFirstScreen(), []);
  return (
    <BackgroundImage source={require('@assets/images/loginBG.jpg')} onLoadEnd={() => drawn('background')}>
      <View style={styles.centre} testID="screen-loading">
        <ZenthaLogo flight="departs" onLoadEnd={() => drawn('logo')} />
        {heightBox(0.04)}
        <ActivityIndicator size="large" color={palette.orange} accessibilityLabel="Loading" />
      </View>
    </BackgroundImage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
