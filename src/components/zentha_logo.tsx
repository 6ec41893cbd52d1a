import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { kWidth } from '../utilities/sizes';

/** The school logo; the loading and login screens share its place on screen. */
export function ZenthaLogo({ widthFraction = 0.42 }: { widthFraction?: number }) {
  const size = Math.min(kWidth(widthFraction), 220);
  return (
    <Image
      nativeID="zenthaLogo"
      testID="zenthaLogo"
      accessibilityLabel="Zentha School"
      source={require('../../assets/images/ZenthaLogo.png')}
      style={[styles.logo, { width: size, height: size }]}
      contentFit="contain"
    />
  );
}

const styles = StyleSheet.create({ logo: { alignSelf: 'center' } });
