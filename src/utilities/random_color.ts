// Apart from the app's common helpers: the colour library then comes only with the screen that
// draws fee pads, not with the login's script in the browser.
import randomColor from 'randomcolor';

/** A new random dark colour, opaque, as the "#rrggbb" text styles take (and `withAlpha` makes see-through). */
export function getRandomColor(): string {
  const hex = randomColor({ luminosity: 'dark', hue: 'random', format: 'hex' });
  return `#${hex.slice(hex.lastIndexOf('#') + 1)}`;
}
