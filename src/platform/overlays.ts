// The dialogs and drop-down lists shown over a screen. Back closes the one on top before it
// pops a screen, and in the browser an open one has a history entry of its own. Kept apart from
// the stack and the navigator so that both can ask it without importing each other.

const closers: (() => void)[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** An overlay is shown; `close` takes it away. Call the returned stop once it is gone. */
export function addOverlay(close: () => void): () => void {
  // A wrapper of its own, so the same `close` added twice stays two overlays.
  const entry = () => close();
  closers.push(entry);
  changed();
  return () => {
    const at = closers.lastIndexOf(entry);
    if (at < 0) return;
    closers.splice(at, 1);
    changed();
  };
}

/** Closes the overlay on top; false when none was open. */
export function closeOpenOverlay(): boolean {
  const close = closers.pop();
  if (close === undefined) return false;
  close();
  changed();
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
