import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { pageArt } from '@/platform/first_screen';

import { PageArt } from './page_art';

const loginBackground = require('@assets/images/loginBG.jpg');

/**
 * A background image that covers its box and is never larger than it. Without a size of its own
 * the image takes the file's (1080 x 1920): a phone's browser then widens the whole page to it,
 * and a window wider than the file shows the image's edge.
 */
export function BackgroundImage({
  source,
  children,
  onLoadEnd,
}: {
  source: ImageSourcePropType;
  children: ReactNode;
  /** Once the image is drawn, or has failed. */
  onLoadEnd?: () => void;
}) {
  // The page's loading screen has this picture drawn: a copy of it shows with the screen.
  const art = source === loginBackground ? pageArt('background') : undefined;
  if (art !== undefined) {
    return (
      <View style={styles.fill}>
        <PageArt art={art} style={StyleSheet.absoluteFill} onDrawn={onLoadEnd} />
        {children}
      </View>
    );
  }
  return (
    <ImageBackground
      source={source}
      style={styles.fill}
      imageStyle={styles.image}
      resizeMode="cover"
      onLoadEnd={onLoadEnd}
    >
      {children}
    </ImageBackground>
  );
}

/**
 * A screen over a background image. The testID sits on a wrapper: an ImageBackground hands it
 * to its image, which holds none of the screen, so queries inside the screen would find nothing.
 */
export function ScreenBackground({
  source,
  testID,
  children,
}: {
  source: ImageSourcePropType;
  testID: string;
  children: ReactNode;
}) {
  return (
    // The screen's main landmark, so a reader can jump past the browser's own parts to it.
    <View style={styles.fill} testID={testID} role="main">
      <BackgroundImage source={source}>{children}</BackgroundImage>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
