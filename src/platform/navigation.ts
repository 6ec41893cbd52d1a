import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';

import { container } from './container';

/** Every route carries at most one argument, under this one parameter. */
export interface RouteParams {
  arg?: unknown;
}

export interface AppNavigator {
  /** Removes every route and shows `name` alone. */
  replaceAll(name: string, arg?: unknown): void;
  /** Pushes `name` on the stack. */
  push(name: string, arg?: unknown): void;
  /** Closes the open dialog, or pops the top route. */
  back(): void;
}

export const navigationRef = createNavigationContainerRef<ParamListBase>();

type DialogCloser = () => boolean;
let closeOpenDialog: DialogCloser = () => false;

/** The dialog host tells navigation how to close the dialog it shows. */
export function setDialogCloser(closer: DialogCloser): void {
  closeOpenDialog = closer;
}

/** Closes the open dialog, as the back action does first; false when none was open. */
export function closeDialogIfOpen(): boolean {
  return closeOpenDialog();
}

const pending: (() => void)[] = [];

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else pending.push(run);
}

/** Called by the navigation container's onReady: runs what was asked before it existed. */
export function flushPendingNavigation(): void {
  while (navigationRef.isReady() && pending.length > 0) pending.shift()?.();
}

class ReactNavigationNavigator implements AppNavigator {
  replaceAll(name: string, arg?: unknown): void {
    whenReady(() => {
      closeOpenDialog();
      // Before the new screen renders, so it cannot pick up a controller of the old stack.
      container.disposeAllExcept();
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name, params: { arg } satisfies RouteParams }] }),
      );
    });
  }

  push(name: string, arg?: unknown): void {
    whenReady(() => navigationRef.dispatch(StackActions.push(name, { arg } satisfies RouteParams)));
  }

  back(): void {
    whenReady(() => {
      if (closeOpenDialog()) return;
      if (navigationRef.canGoBack()) navigationRef.goBack();
    });
  }
}

let current: AppNavigator = new ReactNavigationNavigator();

export function navigator(): AppNavigator {
  return current;
}

/** Tests drive controllers without a navigation container. */
export function setNavigatorForTesting(next: AppNavigator | null): void {
  current = next ?? new ReactNavigationNavigator();
}
