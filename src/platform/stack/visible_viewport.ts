import { useSyncExternalStore } from 'react';
import { Platform, type ViewStyle } from 'react-native';

/**
 * In the browser, what shows of the window: the on-screen keyboard shrinks the visual viewport
 * and the browser pans it to the focused field, while fixed layers (dialogs, banners) stay on
 * the whole window. Given as the space hidden above and below what shows.
 */
export interface HiddenEdges {
  readonly above: number;
  readonly below: number;
}

const none: HiddenEdges = { above: 0, below: 0 };
let edges: HiddenEdges = none;
const listeners = new Set<() => void>();

function viewport(): VisualViewport | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? (window.visualViewport ?? null) : null;
}

function measure(): void {
  const view = viewport();
  if (view === null) return;
  const above = Math.max(0, Math.round(view.offsetTop));
  const below = Math.max(0, Math.round(window.innerHeight - view.offsetTop - view.height));
  if (above === edges.above && below === edges.below) return;
  edges = above === 0 && below === 0 ? none : { above, below };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  const view = viewport();
  listeners.add(listener);
  if (view !== null && listeners.size === 1) {
    view.addEventListener('resize', measure);
    view.addEventListener('scroll', measure);
    measure();
  }
  return () => {
    listeners.delete(listener);
    if (view !== null && listeners.size === 0) {
      view.removeEventListener('resize', measure);
      view.removeEventListener('scroll', measure);
    }
  };
}

export function useHiddenEdges(): HiddenEdges {
  return useSyncExternalStore(
    subscribe,
    () => edges,
    () => none,
  );
}

/** Padding for a full-window layer (a dialog's backdrop) that centres its card in what shows. */
export function useVisiblePadding(base: number): ViewStyle | null {
  const { above, below } = useHiddenEdges();
  return above === 0 && below === 0 ? null : { paddingTop: base + above, paddingBottom: base + below };
}

/**
 * The page never scrolls (it is the window), but a browser scrolls it to bring a focused field
 * above the keyboard. Once no field holds the focus, that shift is undone, so a dialog closed
 * from its keyboard ("Verify") does not leave the screen moved up or blank.
 */
export function undoKeyboardShifts(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const typing = () =>
    document.activeElement instanceof HTMLInputElement || document.activeElement instanceof HTMLTextAreaElement;
  const settle = () => {
    if (typing()) return;
    if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
    for (const element of [document.documentElement, document.body, document.getElementById('root')]) {
      if (element !== null && (element.scrollTop !== 0 || element.scrollLeft !== 0)) element.scrollTo(0, 0);
    }
  };
  const later = () => setTimeout(settle, 0);
  document.addEventListener('focusout', later);
  window.addEventListener('scroll', settle);
  window.visualViewport?.addEventListener('resize', later);
  return () => {
    document.removeEventListener('focusout', later);
    window.removeEventListener('scroll', settle);
    window.visualViewport?.removeEventListener('resize', later);
  };
}
