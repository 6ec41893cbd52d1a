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
