import { ActivityIndicator, ImageBackground, StyleSheet, View } from 'react-native';

import { ZenthaLogo } from '../components/zentha_logo';
import { palette } from '../resources/theme';
import { useSizes } from '../utilities/sizes';

/** Shown while the stored session is checked: logo and spinner, no text, no input. */
export function LoadingScreen() {
  const { heightBox } = useSizes();
  return (
    <ImageBackground
      source={require('../../assets/images/loginBG.jpg')}
      style={styles.fill}
      resizeMode="cover"
    >
      <View style={styles.centre} testID="screen-loading">
        <ZenthaLogo flight="departs" />
        {heightBox(0.04)}
        <ActivityIndicator size="large" color={palette.orange} accessibilityLabel="Loading" />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
