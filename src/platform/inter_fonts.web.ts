import { fontFaces } from '@/resources/font_faces';

/** The page's sheet of Inter's faces (the export writes it by this id), which applies to nothing at first. */
export const webFontSheetId = 'web-fonts';

/**
 * Turns the page's Inter faces on: each is fetched when a text first uses it, and until it has
 * come the text stays in its fallback face, which takes the same room.
 */
export function loadInter(): void {
  const sheet = document.getElementById(webFontSheetId) as HTMLStyleElement | null;
  if (sheet !== null) sheet.media = 'all';
}

/**
 * On a start whose files the service worker keeps (a return), Inter is on the device: its faces
 * are turned on and loaded before the first frame, which then draws in them. Drawn first in the
 * fallback faces, a line that nearly fills its box can wrap in one face and not in the other, and
 * move what is below it when Inter comes. Settles once every face has loaded or failed; none on
 * a first visit, whose faces would take the line from the scripts.
 */
export function interBeforeFirstFrame(): Promise<void> | undefined {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller || !document.fonts) return undefined;
  loadInter();
  return Promise.all(Object.values(fontFaces).map((family) => document.fonts.load(`16px "${family}"`))).then(
    () => undefined,
    () => undefined,
  );
}
