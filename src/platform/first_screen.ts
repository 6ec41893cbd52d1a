/** The page's own loading screen gives way to the app's; phones have none. */
export function handOverFirstScreen(_when: 'now' | 'drawn' = 'now'): void {}

/** Where the page's loading screen shows its logo: phones have no page. */
export function pageLogoFrame(): { x: number; y: number; width: number; height: number } | null {
  return null;
}

/** The pictures of the page's own loading screen: phones have no page. */
export function pageArt(_kind: 'background' | 'logo'): Element | undefined {
  return undefined;
}
