import { Image } from 'expo-image';
import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { pageArt, pageLogoFrame } from '@/platform/first_screen';
import { useSizes } from '@/utilities/sizes';

import { PageArt } from './page_art';

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Where the loading screen showed the logo, so the login screen can fly it from there to its
// own place. Only a departure still on screen, or just left, counts.
let departure: { frame: Frame | null; leftAt: number | null } | null = null;
const departureLifetimeMs = 1500;

// Where no loading screen of the app's came first, the page's own may still show its logo.
function takeDeparture(): Frame | null {
  const current = departure;
  if (current === null || current.frame === null) return pageLogoFrame();
  if (current.leftAt !== null && Date.now() - current.leftAt > departureLifetimeMs) return null;
  departure = null;
  return current.frame;
}

/** Whether a logo that arrives now would fly in from the loading screen. */
export function logoIsInFlight(): boolean {
  const current = departure;
  if (current === null || current.frame === null) return pageLogoFrame() !== null;
  return current.leftAt === null || Date.now() - current.leftAt <= departureLifetimeMs;
}

const flightMs = 500;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The school logo. `departs` marks the loading screen's logo; `arrives` the login screen's,
 * which flies in from where the departing one stood, when there was one.
 */
export function ZenthaLogo({
  widthFraction = 0.42,
  flight,
  onLoadEnd,
}: {
  widthFraction?: number;
  flight?: 'departs' | 'arrives';
  /** Once the image is drawn, or has failed. */
  onLoadEnd?: () => void;
}) {
  const size = Math.min(useSizes().kWidth(widthFraction), 220);
  // The page's loading screen has the logo drawn: a copy shows at once, without its file.
  const art = pageArt('logo');
  const ref = useRef<View>(null);
  const [from] = useState(() => (flight === 'arrives' ? takeDeparture() : null));
  const [measured, setMeasured] = useState(from === null);
  const [offset] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [scale] = useState(() => new Animated.Value(1));

  useLayoutEffect(() => {
    if (flight !== 'departs') return;
    departure = { frame: null, leftAt: null };
    // The browser lays the page out when asked: note where the logo stands at once, because the
    // session check can replace the loading screen before its layout event comes.
    const box = Platform.OS === 'web' ? (ref.current as unknown as Element | null)?.getBoundingClientRect() : undefined;
    if (box !== undefined && box.width > 0) {
      departure.frame = { x: box.left, y: box.top, width: box.width, height: box.height };
    }
    return () => {
      if (departure !== null) departure.leftAt = Date.now();
    };
  }, [flight]);

  const onLayout = () => {
    if (flight === 'departs') {
      ref.current?.measureInWindow((x, y, width, height) => {
        if (departure !== null && width > 0) departure.frame = { x, y, width, height };
      });
    } else if (from !== null && !measured) {
      ref.current?.measureInWindow((x, y, width, height) => {
        if (width > 0) {
          offset.setValue({
            x: from.x + from.width / 2 - (x + width / 2),
            y: from.y + from.height / 2 - (y + height / 2),
          });
          scale.setValue(from.width / width);
        }
        setMeasured(true);
        const easing = Easing.inOut(Easing.cubic);
        Animated.parallel([
          Animated.timing(offset, { toValue: { x: 0, y: 0 }, duration: flightMs, easing, useNativeDriver }),
          Animated.timing(scale, { toValue: 1, duration: flightMs, easing, useNativeDriver }),
        ]).start();
      });
    }
  };

  return (
    <Animated.View
      ref={ref}
      nativeID="zenthaLogo"
      testID="zenthaLogo"
      onLayout={onLayout}
      style={[
        styles.logo,
        flight === 'arrives' && styles.overContent,
        { width: size, height: size, opacity: measured ? 1 : 0 },
        { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }] },
      ]}
    >
      {art === undefined ? (
        <Image
          accessibilityLabel="Zentha School"
          source={require('@assets/images/ZenthaLogo.png')}
          style={styles.fill}
          contentFit="contain"
          onLoadEnd={onLoadEnd}
        />
      ) : (
        <PageArt art={art} label="Zentha School" style={styles.fill} onDrawn={onLoadEnd} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center' },
  // The flying logo passes over the form below it.
  overContent: { zIndex: 2, elevation: 2 },
  fill: { width: '100%', height: '100%' },
});
