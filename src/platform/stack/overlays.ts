// The dialogs and drop-down lists shown over a screen. Back closes the one on top before it
// pops a screen, and in the browser an open one has a history entry of its own. Kept apart from
// the stack and the navigator so that both can ask it without importing each other.

interface Overlay {
  close: () => void;
  opener: HTMLElement | null;
}

const closers: Overlay[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** What has the keyboard focus in a browser now: the control that opens an overlay. */
export function focusedControl(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const focused = document.activeElement as HTMLElement | null;
  return focused !== null && focused !== document.body && typeof focused.focus === 'function' ? focused : null;
}

/**
 * Once the overlay's elements are gone, the focus they held goes back to its opener, unless
 * something else has taken it meanwhile (or the opener is gone or hidden with its screen).
 */
export function restoreFocus(opener: HTMLElement | null): void {
  if (opener === null || typeof setTimeout !== 'function') return;
  setTimeout(() => {
    if (focusedControl() !== null || !opener.isConnected) return;
    opener.focus({ preventScroll: true });
  }, 0);
}

/**
 * An overlay is shown; `close` takes it away. Call the returned stop once it is gone: the focus
 * goes back to `opener` (in a browser, what had the focus when it was added, unless told).
 */
export function addOverlay(close: () => void, opener: HTMLElement | null = focusedControl()): () => void {
  // An entry of its own, so the same `close` added twice stays two overlays.
  const entry: Overlay = { close, opener };
  closers.push(entry);
  changed();
  return () => {
    const at = closers.lastIndexOf(entry);
    if (at < 0) return;
    closers.splice(at, 1);
    changed();
    restoreFocus(opener);
  };
}

/** Closes the overlay on top; false when none was open. */
export function closeOpenOverlay(): boolean {
  const overlay = closers.pop();
  if (overlay === undefined) return false;
  overlay.close();
  changed();
  restoreFocus(overlay.opener);
  return true;
}

/** Closes every open overlay, as replacing the whole stack does. */
export function closeAllOverlays(): void {
  while (closeOpenOverlay());
}

export function isOverlayOpen(): boolean {
  return closers.length > 0;
}

/** Calls `listener` after an overlay opens or closes; returns the stop. */
export function onOverlayChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
