import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

export type EntryKind = 'fade' | 'fadeSlideUp' | 'zoom';

const useNativeDriver = Platform.OS !== 'web';

/** Plays once when the view first appears: fades, slides up or zooms in. */
export function EntryAnimation({
  kind,
  durationMs,
  delayMs = 0,
  style,
  children,
}: {
  kind: EntryKind;
  durationMs: number;
  delayMs?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [progress, durationMs, delayMs]);

  const animated: Animated.WithAnimatedObject<ViewStyle> =
    kind === 'zoom'
      ? { transform: [{ scale: progress }] }
      : kind === 'fade'
        ? { opacity: progress }
        : {
            opacity: progress,
            transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) }],
          };
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}
