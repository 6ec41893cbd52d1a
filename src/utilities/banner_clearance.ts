import { useEffect, type RefObject } from 'react';
import { Keyboard, Platform, type View } from 'react-native';

/** Something a banner must not cover: it gives the top edge (window y) of what it keeps clear, or null. */
export type BannerObstacle = () => Promise<number | null>;

const obstacles = new Set<BannerObstacle>();

/** Registers an obstacle until the returned function is called. */
export function keepClearOfBanners(obstacle: BannerObstacle): () => void {
  obstacles.add(obstacle);
  return () => obstacles.delete(obstacle);
}

/** While `active`, banners stay above the view behind `ref` (the floating bottom bar). */
export function useBannerObstacle(ref: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return keepClearOfBanners(
      () =>
        new Promise((resolve) => {
          const view = ref.current;
          if (view === null) return resolve(null);
          view.measureInWindow((_x, y, _width, height) => resolve(height > 0 ? y : null));
        }),
    );
  }, [ref, active]);
}

// The control the guardian pressed or typed in last, in the browser: a banner that answers it
// (a refused form, a wrong password) must not land on it.
let lastControl: Element | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  const note = (event: Event) => {
    const target = event.target instanceof Element ? event.target : null;
    lastControl = target?.closest('button, [role="button"], a, input, textarea, [role="tab"]') ?? lastControl;
  };
  document.addEventListener('pointerdown', note, true);
  document.addEventListener('keydown', note, true);
}

/** What the browser shows now, in layout-viewport coordinates: the window less an on-screen keyboard. */
export function visibleArea(): { top: number; bottom: number; height: number } {
  const view = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (view === undefined || view === null) {
    const height = typeof window === 'undefined' ? 0 : window.innerHeight;
    return { top: 0, bottom: height, height };
  }
  return { top: view.offsetTop, bottom: view.offsetTop + view.height, height: window.innerHeight };
}

/**
 * The space a banner `bannerHeight` high keeps below itself, from the window's bottom edge: the
 * standard `margin`, or more to stay above the registered obstacles, the keyboard, and the
 * control just pressed when the banner would cover it.
 */
export async function bannerLift(windowHeight: number, bannerHeight: number, margin: number): Promise<number> {
  const tops = (await Promise.all(Array.from(obstacles, (obstacle) => obstacle()))).filter(
    (top): top is number => top !== null,
  );
  let bottom = windowHeight;
  if (Platform.OS !== 'web') {
    // A phone's keyboard, while it is up.
    const keyboard = Keyboard.metrics();
    if (keyboard !== undefined && keyboard.height > 0) bottom = Math.min(bottom, keyboard.screenY);
  } else {
    const area = visibleArea();
    bottom = Math.min(bottom, area.bottom);
    const control = lastControl?.isConnected ? lastControl.getBoundingClientRect() : null;
    if (
      control !== null &&
      control.height > 0 &&
      control.bottom > bottom - margin - bannerHeight &&
      control.top < bottom
    ) {
      tops.push(control.top);
    }
  }
  for (const top of tops) if (top < bottom) bottom = top;
  return windowHeight - bottom + margin;
}
