/** Nothing to load: the page declares the faces itself, each fetched when a text first uses it. */
export function loadInter(): void {}
