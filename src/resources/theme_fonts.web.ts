import { fontFaces } from './font_faces';

/**
 * In the browser the page declares each face (the build writes them into it), with a fallback
 * face of the same metrics while it loads, and the system's sans-serif face for letters it lacks.
 */
const stack = (family: string) => `${family}, "${family} fallback", system-ui, sans-serif`;

export const fonts = Object.fromEntries(
  Object.entries(fontFaces).map(([weight, family]) => [weight, stack(family)]),
) as { [K in keyof typeof fontFaces]: string };
