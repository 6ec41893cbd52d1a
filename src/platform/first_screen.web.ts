// The export writes the loading screen into the page, over the app's root, so that it shows
// before any script has run. The app takes it away once its own, the same in the same place,
// is drawn beneath it: a screen that is still fetching its images would show as a blank frame.
/** The element's id in the page (the export writes it by this id). */
export const firstScreenId = 'first-screen';

let art: { background?: Element; logo?: Element } | undefined;

/** The page's pictures, taken once, while the page's loading screen is still there to take them from. */
function pageArtNow() {
  if (art === undefined) {
    const screen = typeof document === 'undefined' ? null : document.getElementById(firstScreenId);
    art = {
      background: screen?.querySelector('svg.background') ?? undefined,
      logo: screen?.querySelector('svg.logo') ?? undefined,
    };
  }
  return art;
}

function remove(): void {
  pageArtNow();
  document.getElementById(firstScreenId)?.remove();
}

/** Where the page's loading screen shows its logo, while it is on the page. */
export function pageLogoFrame(): { x: number; y: number; width: number; height: number } | null {
  const box = document.getElementById(firstScreenId)?.querySelector('svg.logo')?.getBoundingClientRect();
  return box === undefined || box.width === 0
    ? null
    : { x: box.left, y: box.top, width: box.width, height: box.height };
}

/**
 * The page's own drawing of the login's background or of the logo, which the app's image files
 * are made from: the app draws a copy at once, where the files would take their share of the
 * line from the scripts and come after the login has shown. None where the page has none.
 */
export function pageArt(kind: 'background' | 'logo'): Element | undefined {
  return pageArtNow()[kind];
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
