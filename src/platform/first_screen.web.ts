// The export writes the loading screen into the page, over the app's root, so that it shows
// before any script has run. The app takes it away once its own, the same in the same place,
// is drawn beneath it: a screen that is still fetching its images would show as a blank frame.
/** The element's id in the page (the export writes it by this id). */
export const firstScreenId = 'first-screen';

function remove(): void {
  document.getElementById(firstScreenId)?.remove();
}

/**
 * Takes the page's own loading screen away; later calls do nothing. `drawn`:
 * after the next frame has been drawn, since an image's load event comes before the frame that
 * shows it.
 */
export function handOverFirstScreen(when: 'now' | 'drawn' = 'now'): void {
  if (when === 'now') remove();
  else requestAnimationFrame(() => requestAnimationFrame(remove));
}
