import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

export type EntryKind =
  'fade' | 'fadeSlideUp' | 'fadeSlideDown' | 'slideFromLeft' | 'fadeFromLeft' | 'fadeFromRight' | 'zoom';

/**
 * The native driver cannot animate layout properties, so a new kind should stay with opacity and
 * transform.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface EntryAnimationProps {
  kind: EntryKind;
  durationMs: number;
  delayMs?: number;
  style?: StyleProp<ViewStyle>;
  /** Plays again each time this changes: a list's row that came back into view. */
  replay?: number;
  children: ReactNode;
}

/** Plays when the view first appears, and again when `replay` changes: fades, slides up or zooms in. */
export function EntryAnimation({ kind, durationMs, delayMs = 0, style, replay = 0, children }: EntryAnimationProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Only a replay starts again from the beginning; the first play is already there.
    if (replay !== 0) progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [progress, durationMs, delayMs, replay]);

  const animated = entryStyle(kind, progress);
  return <Animated.View style={[style, animated]}>{children}</Animated.View>;
}

function entryStyle(kind: EntryKind, progress: Animated.Value): Animated.WithAnimatedObject<ViewStyle> {
  // Turns progress into a shrinking offset: from(40) gives 40 at 0, 30 at 0.25 and 0 at 1.
  const from = (offset: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  switch (kind) {
    case 'zoom':
      return { transform: [{ scale: progress }] };
    case 'fade':
      return { opacity: progress };
    case 'fadeSlideUp':
      return { opacity: progress, transform: [{ translateY: from(40) }] };
    case 'fadeSlideDown':
      return { opacity: progress, transform: [{ translateY: from(-12) }] };
    case 'slideFromLeft':
      return { transform: [{ translateX: from(-160) }] };
    case 'fadeFromLeft':
      return { opacity: progress, transform: [{ translateX: from(-40) }] };
    case 'fadeFromRight':
      return { opacity: progress, transform: [{ translateX: from(40) }] };
  }
}
