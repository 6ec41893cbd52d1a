/** The page's own loading screen gives way to the app's; phones have none. */
export function handOverFirstScreen(_when: 'now' | 'drawn' = 'now'): void {}

/** The pictures of the page's own loading screen: phones have no page. */
export function pageArt(_kind: 'background' | 'logo'): Element | undefined {
  return undefined;
}
