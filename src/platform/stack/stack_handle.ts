import type { ComponentType } from 'react';

/** Every route carries at most one argument, under this one parameter. */
export interface RouteParams {
  arg?: unknown;
}

/** One entry of the route table a stack is built from. */
export interface StackRoute {
  readonly name: string;
  /** Read when the route is first entered, so a screen's module can run late. */
  readonly screen: ComponentType;
}

/** What the app's stack of screens offers to the navigator, whichever stack runs it. */
export interface StackHandle {
  /** The stack is mounted and takes actions. */
  isReady(): boolean;
  /** Removes every route and shows `name` alone. */
  reset(name: string, params: RouteParams): void;
  push(name: string, params: RouteParams): void;
  /** Pops the top route; nothing when it is the only one. */
  back(): void;
  currentRouteName(): string | undefined;
  /** Calls `listener` after each change of the stack; returns the stop. */
  onChange(listener: () => void): () => void;
}

export interface AppStackProps {
  routes: readonly StackRoute[];
  initialRouteName: string;
  /** Once the stack is mounted and takes actions. */
  onReady: () => void;
  /** The browser tab's title. */
  title: string;
}
