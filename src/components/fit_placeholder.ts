import { useLayoutEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import { fittedSize } from './fit_text';

// The hint's size comes from a custom property the field sets on itself; without it the hint
// is drawn at the field's own size.
const rule = 'input[data-fit-placeholder]::placeholder { font-size: var(--placeholder-size); }';
let ruleAdded = false;

function addRule(): void {
  if (ruleAdded) return;
  ruleAdded = true;
  const sheet = document.createElement('style');
  sheet.textContent = rule;
  document.head.appendChild(sheet);
}

/** The size at which `hint` fits the room an input gives its text, down to `min`. */
export function placeholderSize(input: HTMLInputElement, hint: string, size: number, min: number): number {
  const style = getComputedStyle(input);
  const context = document.createElement('canvas').getContext('2d');
  if (context === null) return size;
  context.font = `${style.fontWeight} ${size}px ${style.fontFamily}`;
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  // A little short of the room: the browser's text rounds wider than the canvas measures.
  return fittedSize(size, min, Math.max(0, room - 2), context.measureText(hint).width);
}

/**
 * In a browser, a one-line field's hint shrinks to fit the field, down to `min`, rather than
 * being cut ("Enter Email Addres"): large text makes a hint wider than a phone's field. What
 * is typed keeps the field's size. Phones draw the hint themselves.
 */
export function useFittedPlaceholder(
  ref: RefObject<unknown>,
  hint: string,
  size: number,
  min: number,
  enabled: boolean,
): void {
  useLayoutEffect(() => {
    const input = ref.current as HTMLInputElement | null;
    if (Platform.OS !== 'web' || !enabled || !(input instanceof HTMLInputElement)) return;
    addRule();
    input.setAttribute('data-fit-placeholder', '');
    const fit = () => input.style.setProperty('--placeholder-size', `${placeholderSize(input, hint, size, min)}px`);
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(input);
    document.fonts?.addEventListener('loadingdone', fit);
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener('loadingdone', fit);
    };
  }, [ref, hint, size, min, enabled]);
}
