import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type ImageSourcePropType } from 'react-native';

/**
 * A screen over a background image. The testID sits on a wrapper: an ImageBackground hands it
 * to its image, which holds none of the screen, so queries inside the screen would find nothing.
 */
export function ScreenBackground({ source, testID, children }: { source: ImageSourcePropType; testID: string; children: ReactNode }) {
  return (
    // The screen's main landmark, so a reader can jump past the browser's own parts to it.
    <View style={styles.fill} testID={testID} role="main">
      <ImageBackground source={source} style={styles.fill} resizeMode="cover">
        {children}
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
