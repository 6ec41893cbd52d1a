/**
 * The font size at which a one-line text fits: its natural width scales with the size, so the
 * size drops by the share it is too wide, in half-pixel steps, never below `min` nor above `size`.
 */
export function fittedSize(size: number, min: number, available: number, natural: number): number {
  if (natural <= available || natural <= 0) return size;
  const scaled = Math.floor(((size * available) / natural) * 2) / 2;
  return Math.min(size, Math.max(min, scaled));
}

/**
 * Fits text in a browser: draws it at `size`, measures how far it overflows its box (a line too
 * wide, or more lines than it may take), and shrinks the font to fit, down to `min`; below that
 * the text's ellipsis cuts it.
 */
export function fitElement(element: HTMLElement, size: number, min: number): number {
  const over = () =>
    element.scrollWidth > element.clientWidth ||
    element.scrollHeight > element.clientHeight + 1 ||
    overByAFraction(element);
  // No inline size yet: the text's own style draws it at `size`. A text that fits at `size` is
  // only read, not written: the texts laid out together then cost the page one layout, not two each.
  const inline = element.style.fontSize;
  if (inline !== '' && inline !== `${size}px`) element.style.fontSize = `${size}px`;
  if (!over()) return size;
  let next = fittedSize(size, min, element.clientWidth, element.scrollWidth);
  element.style.fontSize = `${next}px`;
  // Widths do not follow the size exactly (hinting, rounding): step down until it fits.
  while (next > min && over()) {
    next = Math.max(min, next - 0.5);
    element.style.fontSize = `${next}px`;
  }
  return next;
}

/**
 * A one-line text wider than its box by less than a pixel: the whole-pixel widths read alike,
 * yet the browser draws the ellipsis. Measured on the text itself.
 */
function overByAFraction(element: HTMLElement): boolean {
  if (typeof document === 'undefined' || typeof document.createRange !== 'function') return false;
  const style = getComputedStyle(element);
  if (style.whiteSpace !== 'nowrap') return false;
  const range = document.createRange();
  range.selectNodeContents(element);
  const room = element.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return range.getBoundingClientRect().width > room + 0.05;
}
