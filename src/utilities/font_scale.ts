import { useSyncExternalStore } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

// The size a browser gives 1rem when its text-size setting is at 100 %.
const standardRootSize = 16;

/** The browser's text size as a factor: its root font size (what 1rem is) over the standard 16 px. */
export function readRootFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / standardRootSize : 1;
}

let rootScale: number | null = null;
const listeners = new Set<() => void>();

const inBrowser = () =>
  Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function';

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1 && inBrowser()) window.addEventListener('resize', reread);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && inBrowser()) window.removeEventListener('resize', reread);
  };
}

// A change of the browser's text size reaches the page as a resize on the phones' browsers; a
// desktop browser applies it at the next load.
function reread(): void {
  const next = readRootFontScale();
  if (next === rootScale) return;
  rootScale = next;
  for (const listener of listeners) listener();
}

function rootSnapshot(): number {
  if (!inBrowser()) return 1;
  if (rootScale === null) rootScale = readRootFontScale();
  return rootScale;
}

function useRootFontScale(): number {
  return useSyncExternalStore(subscribe, rootSnapshot, () => 1);
}

/**
 * How much larger than its nominal size text is drawn: the system font scale on phones, the
 * browser's own text size on the web. Layouts that hold text size themselves by it.
 */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  const root = useRootFontScale();
  return Platform.OS === 'web' ? root : fontScale || 1;
}

/**
 * The factor our text applies to its sizes itself: the browser's text size on the web. Phones
 * scale every text by the system setting on their own, so there it is 1.
 */
export function useTextScale(): number {
  const root = useRootFontScale();
  return Platform.OS === 'web' ? root : 1;
}
