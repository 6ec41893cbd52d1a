import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, View } from 'react-native';

import { palette } from '../resources/theme';
import { AppText } from './app_text';
import { bannerQueue, bannerTiming } from '../utilities/banner_queue';

/** Shows the queued banners, one at a time, floating at the bottom edge. */
export const BannerHost = observer(function BannerHost() {
  const showing = bannerQueue.showing.value;
  const [offset] = useState(() => new Animated.Value(1));
  const phase = showing?.phase;
  const id = showing?.banner.id;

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
    <View pointerEvents="none" style={styles.layer}>
      <Animated.View
        testID={`banner-${banner.style}`}
        // One element, title and message together, so readers take it as one alert.
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.banner,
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
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', overflow: 'hidden' },
  banner: {
    marginHorizontal: 12,
    marginBottom: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
  },
  title: { color: 'white', marginBottom: 2 },
  message: { color: 'white' },
});
