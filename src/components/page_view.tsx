import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PagerController } from '../platform/pager';

const useNativeDriver = Platform.OS !== 'web';

/** Pages side by side, one shown at a time; only the pager moves them (no swiping). */
export function PageView({ pager, pages }: { pager: PagerController; pages: readonly ReactNode[] }) {
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState(pager.page);
  const [offset] = useState(() => new Animated.Value(0));
  const widthRef = useRef(0);

  useEffect(
    () =>
      pager.attach(({ page, animateMs }) => {
        setShown(page);
        const target = -page * widthRef.current;
        if (animateMs <= 0) {
          offset.stopAnimation();
          offset.setValue(target);
          return;
        }
        Animated.timing(offset, {
          toValue: target,
          duration: animateMs,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }).start();
      }),
    [pager, offset],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    widthRef.current = next;
    setWidth(next);
    // A resize or a turn of the device keeps the same page in view.
    offset.setValue(-pager.page * next);
  };

  return (
    <View style={styles.viewport} onLayout={onLayout} testID="page-view">
      <Animated.View style={[styles.strip, { width: width * pages.length, transform: [{ translateX: offset }] }]}>
        {pages.map((page, index) => (
          <View
            key={index}
            style={{ width }}
            testID={`page-${index}`}
            // Pages out of view stay mounted but out of reach of screen readers.
            importantForAccessibility={index === shown ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={index !== shown}
            aria-hidden={index !== shown}
          >
            {page}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
});
