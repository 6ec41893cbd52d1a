import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, spacing } from '@/resources/theme';
import { bannerLift } from '@/utilities/banner_clearance';
import { bannerQueue, bannerTiming } from '@/utilities/banner_queue';
import { useFontScale } from '@/utilities/font_scale';
import { useSizes } from '@/utilities/sizes';

import { AppText } from './app_text';
import { BannerLayer } from './banner_layer';
import { isDialogOpen } from './dialog_host';

const margin = 16;
/** How often a banner on show looks again at what lies under it: screens change and dialogs open beneath it. */
export const bannerPlaceEveryMs = 200;

/** Shows the queued banners, one at a time, floating at the bottom edge. */
export const BannerHost = observer(function BannerHost({ inDialog = false }: { inDialog?: boolean }) {
  // A phone draws a dialog in a window of its own: while one is open, the dialog's own host shows banners.
  const elsewhere = Platform.OS !== 'web' && isDialogOpen() !== inDialog;
  const showing = elsewhere ? null : bannerQueue.showing.value;
  const [offset] = useState(() => new Animated.Value(1));
  const phase = showing?.phase;
  const id = showing?.banner.id;
  const { height: windowHeight } = useSizes();
  const fontScale = useFontScale();
  // Measured once drawn; until then about two lines of the banner's text.
  const bannerHeight = useRef(0);
  const [lift, setLift] = useState(margin);

  const { top: topInset } = useSafeAreaInsets();

  // Placed for the screen on show, and again as that changes under it (another screen, a dialog,
  // the keyboard): at the bottom, but clear of the floating bar, the keyboard, the control just
  // pressed and the fields and buttons on show.
  useEffect(() => {
    if (id === undefined) return;
    let current = true;
    const place = () =>
      void bannerLift(windowHeight, bannerHeight.current || 72 * fontScale, margin, topInset).then((next) => {
        if (current) setLift((now) => (Math.abs(now - next) < 0.5 ? now : next));
      });
    place();
    const timer = setInterval(place, bannerPlaceEveryMs);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [id, windowHeight, fontScale, topInset]);

  useEffect(() => {
    if (phase === undefined) return;
    Animated.timing(offset, {
      toValue: phase === 'leaving' ? 1 : 0,
      duration: phase === 'shown' ? 0 : bannerTiming.slideMs,
      useNativeDriver: false,
    }).start();
  }, [offset, phase, id]);

  // Android reads the live region as it appears; iOS has none, so the banner is said there.
  const spoken = showing === null ? null : `${showing.banner.title}. ${showing.banner.message}`;
  useEffect(() => {
    if (Platform.OS === 'ios' && spoken !== null) AccessibilityInfo.announceForAccessibility(spoken);
  }, [id, spoken]);

  if (showing === null) return null;
  const { banner } = showing;
  const background = banner.style === 'success' ? palette.successBanner : palette.errorBanner;
  return (
    <BannerLayer>
      <Animated.View
        testID={`banner-${banner.style}`}
        // One element, title and message together, so readers take it as one alert.
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onLayout={(event) => {
          bannerHeight.current = event.nativeEvent.layout.height;
        }}
        style={[
          styles.banner,
          { marginBottom: lift },
          { backgroundColor: background },
          { transform: [{ translateY: offset.interpolate({ inputRange: [0, 1], outputRange: [0, 160] }) }] },
        ]}
      >
        <AppText preset="bodyBold" style={styles.title}>
          {banner.title}
        </AppText>
        <AppText preset="body" style={styles.message}>
          {banner.message}
        </AppText>
      </Animated.View>
    </BannerLayer>
  );
});

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: spacing.m,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    borderRadius: 10,
  },
  title: { color: palette.white, marginBottom: spacing.xxs },
  message: { color: palette.white },
});
