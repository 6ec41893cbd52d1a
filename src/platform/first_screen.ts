/** The page's own loading screen gives way to the app's; phones have none. */
export function handOverFirstScreen(_when: 'now' | 'drawn' = 'now'): void {}
