import { useEffect, type RefObject } from 'react';
import { Keyboard, Platform, type View } from 'react-native';

/** A stretch of the window (window y) that a banner must not cover. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Something a banner must not cover: a band, or the top edge of one that reaches the window's
 * bottom (the floating bar); null while it is not on show.
 */
export type BannerObstacle = () => Promise<Band | number | null>;

const obstacles = new Set<BannerObstacle>();

/** Registers an obstacle until the returned function is called. */
export function keepClearOfBanners(obstacle: BannerObstacle): () => void {
  obstacles.add(obstacle);
  return () => obstacles.delete(obstacle);
}

/**
 * While `active`, banners keep clear of the view behind `ref`: of everything from its top down
 * (`toBottom`, the floating bar), or of the view alone (`own`, a dialog's card on a phone).
 */
export function useBannerObstacle(
  ref: RefObject<View | null>,
  active: boolean,
  reach: 'toBottom' | 'own' = 'toBottom',
) {
  useEffect(() => {
    if (!active) return;
    return keepClearOfBanners(
      () =>
        new Promise((resolve) => {
          const view = ref.current;
          if (view === null) return resolve(null);
          view.measureInWindow((_x, y, _width, height) =>
            resolve(height > 0 ? (reach === 'toBottom' ? y : { top: y, bottom: y + height }) : null),
          );
        }),
    );
  }, [ref, active, reach]);
}

// The control the guardian pressed or typed in last, in the browser: a banner that answers it
// (a refused form, a wrong password) must not land on it.
let lastControl: Element | null = null;
const isBrowser =
  Platform.OS === 'web' && typeof document !== 'undefined' && typeof document.addEventListener === 'function';
if (isBrowser) {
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

// In an open dialog every control counts; on a screen, the fields one types in.
const dialogControls = 'input, textarea, select, button, [role="button"], [role="link"], a[href]';
const screenControls = 'input, textarea, select';

/** The element is drawn at its centre, not hidden under a dialog, another screen or off the window. */
function onShow(element: Element, box: DOMRect): boolean {
  if (box.width <= 0 || box.height <= 0) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
}

/** In the browser: the controls on show that a banner must leave in sight. */
function controlBands(): Band[] {
  const dialogs = document.querySelectorAll('[aria-modal="true"]');
  const dialog = dialogs[dialogs.length - 1];
  const found = Array.from((dialog ?? document).querySelectorAll(dialog ? dialogControls : screenControls));
  if (lastControl?.isConnected) found.push(lastControl);
  const bands: Band[] = [];
  for (const element of found) {
    const box = element.getBoundingClientRect();
    if (onShow(element, box)) bands.push({ top: box.top, bottom: box.bottom });
  }
  return bands;
}

/**
 * Where a banner `bannerHeight` high stands, as the space it keeps below itself from the
 * window's bottom edge: at the bottom, `margin` above it, unless that covers something it must
 * not (the floating bar, the keyboard, the control just pressed, a field of the screen on show,
 * a field or button of the open dialog); then the lowest place above them where it fits; and
 * where none is, at the top of what shows.
 */
export function placeBanner(
  windowHeight: number,
  bannerHeight: number,
  margin: number,
  bands: readonly Band[],
  top = 0,
): number {
  const highest = top + margin;
  let edge = windowHeight;
  for (;;) {
    const bottom = edge - margin;
    const upper = bottom - bannerHeight;
    if (upper < highest) break;
    // Touching what lies above it is no cover; a few pixels apart read as apart.
    const clashes = bands.filter((band) => band.top < bottom && band.bottom > upper - 4);
    if (clashes.length === 0) return windowHeight - bottom;
    edge = Math.min(...clashes.map((band) => band.top));
  }
  return Math.max(margin, windowHeight - highest - bannerHeight);
}

/** The space below a banner for the screen on show now: see `placeBanner`. */
export async function bannerLift(windowHeight: number, bannerHeight: number, margin: number, topInset = 0) {
  const found = await Promise.all(Array.from(obstacles, (obstacle) => obstacle()));
  const bands: Band[] = [];
  for (const obstacle of found) {
    if (obstacle === null) continue;
    bands.push(typeof obstacle === 'number' ? { top: obstacle, bottom: Infinity } : obstacle);
  }
  let top = topInset;
  if (Platform.OS !== 'web') {
    // A phone's keyboard, while it is up.
    const keyboard = Keyboard.metrics();
    if (keyboard !== undefined && keyboard.height > 0) bands.push({ top: keyboard.screenY, bottom: Infinity });
  } else if (isBrowser) {
    const area = visibleArea();
    bands.push({ top: area.bottom, bottom: Infinity });
    top = Math.max(top, area.top);
    bands.push(...controlBands());
  }
  return placeBanner(windowHeight, bannerHeight, margin, bands, top);
}
