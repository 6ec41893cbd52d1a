import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { EntryAnimationProps, EntryKind } from './entry_animation';

export type { EntryAnimationProps, EntryKind } from './entry_animation';

// Easing.out(Easing.cubic), as the phones play it.
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Where each kind starts from; every one ends as the view is drawn without it. */
function startOf(kind: EntryKind): Keyframe {
  switch (kind) {
    case 'zoom':
      return { transform: 'scale(0)' };
    case 'fade':
      return { opacity: 0 };
    case 'fadeSlideUp':
      return { opacity: 0, transform: 'translateY(40px)' };
    case 'fadeSlideDown':
      return { opacity: 0, transform: 'translateY(-12px)' };
    case 'slideFromLeft':
      return { transform: 'translateX(-160px)' };
    case 'fadeFromLeft':
      return { opacity: 0, transform: 'translateX(-40px)' };
    case 'fadeFromRight':
      return { opacity: 0, transform: 'translateX(40px)' };
  }
}

// Started together once the commit's layout effects have run: an animation started between two
// of them (a fitted text measuring itself) would make each next measure lay the page out again.
const toStart: (() => void)[] = [];
function startSoon(start: () => void): void {
  if (toStart.push(start) > 1) return;
  queueMicrotask(() => {
    for (const next of toStart.splice(0)) next();
  });
}

const endOf = (start: Keyframe): Keyframe => ({
  ...('opacity' in start ? { opacity: 1 } : {}),
  ...('transform' in start ? { transform: 'none' } : {}),
});

/**
 * Plays when the view first appears and when `replay` changes, as the phones' version does, but by the browser's own
 * animations: no script runs per frame, and none of the animation library is needed to start.
 * A reader who asked the system for less motion gets the view at once.
 */
export function EntryAnimation({ kind, durationMs, delayMs = 0, style, replay = 0, children }: EntryAnimationProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null || typeof element.animate !== 'function') return;
    if (globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const start = startOf(kind);
    let animation: Animation | undefined;
    let gone = false;
    startSoon(() => {
      if (gone) return;
      // "backwards": the start holds through the delay, and the view's own style follows the end.
      animation = element.animate([start, endOf(start)], {
        duration: durationMs,
        delay: delayMs,
        easing: easeOutCubic,
        fill: 'backwards',
      });
    });
    return () => {
      gone = true;
      animation?.cancel();
    };
    // When the view appears, and again when it is told to replay: other changes of the props do not play it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [replay]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
