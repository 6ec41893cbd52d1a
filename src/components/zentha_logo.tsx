import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { kWidth } from '../utilities/sizes';

/** The school logo; the loading and login screens share its place on screen. */
export function ZenthaLogo({ widthFraction = 0.42 }: { widthFraction?: number }) {
  const size = Math.min(kWidth(widthFraction), 220);
  return (
    <View nativeID="zenthaLogo" testID="zenthaLogo" style={[styles.logo, { width: size, height: size }]}>
      <Image
        accessibilityLabel="Zentha School"
        source={require('../../assets/images/ZenthaLogo.png')}
        style={styles.fill}
        contentFit="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({ logo: { alignSelf: 'center' }, fill: { width: '100%', height: '100%' } });
