/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module on first use, in the same bundle */
// The screens after the login. Phones have them in their bundle: each is there when first shown.
import type { ComponentType } from 'react';

import type { LaterScreens } from '@/screens/later_screens';

/** The screen `pick` names, for a route's table entry. */
export function laterScreen(pick: (screens: LaterScreens) => ComponentType): ComponentType {
  return pick(require('@/screens/later_screens') as LaterScreens);
}

/** Begins loading the later screens; nothing to load here. */
export function loadLaterScreens(): void {}

/** Settles once the later screens are there, or undefined when they are already. */
export function laterScreensReady(): Promise<void> | undefined {
  return undefined;
}
