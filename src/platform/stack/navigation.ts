import type { RouteName } from '@/resources/route_args';

import { stack } from './app_stack';
import { container } from '../container';
import { closeAllOverlays, closeOpenOverlay } from './overlays';
// Types only: the route table itself belongs to the app, not to this layer.
import type { RouteParams } from './stack_handle';

export type { RouteParams } from './stack_handle';

export interface AppNavigator {
  /** Removes every route and shows `name` alone. */
  replaceAll(name: RouteName, arg?: unknown): void;
  /** Pushes `name` on the stack. */
  push(name: RouteName, arg?: unknown): void;
  /** Closes the open dialog, or pops the top route. */
  back(): void;
}

/** Closes the open dialog or drop-down list, as the back action does first; false when none was open. */
export function closeDialogIfOpen(): boolean {
  return closeOpenOverlay();
}

const pending: (() => void)[] = [];

function whenReady(run: () => void): void {
  if (stack.isReady()) run();
  else pending.push(run);
}

/** Called once the stack is mounted: runs what was asked before it existed. */
export function flushPendingNavigation(): void {
  while (stack.isReady() && pending.length > 0) pending.shift()?.();
}

class StackNavigator implements AppNavigator {
  replaceAll(name: RouteName, arg?: unknown): void {
    whenReady(() => {
      closeAllOverlays();
      // Before the new screen renders, so it cannot pick up a controller of the old stack.
      container.disposeAllExcept();
      stack.reset(name, { arg } satisfies RouteParams);
    });
  }

  push(name: RouteName, arg?: unknown): void {
    whenReady(() => stack.push(name, { arg } satisfies RouteParams));
  }

  back(): void {
    whenReady(() => {
      if (closeOpenOverlay()) return;
      stack.back();
    });
  }
}

let current: AppNavigator = new StackNavigator();

export function navigator(): AppNavigator {
  return current;
}

/** Tests drive controllers without a stack. */
export function setNavigatorForTesting(next: AppNavigator | null): void {
  current = next ?? new StackNavigator();
}

/** The name of the route on top, once the stack is mounted. */
export function currentRouteName(): string | undefined {
  return stack.currentRouteName();
}

/** Calls `listener` after each change of the stack; returns the stop. */
export function onStackChange(listener: () => void): () => void {
  return stack.onChange(listener);
}
