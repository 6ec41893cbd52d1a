// The browser: a small stack of our own, tied to the browser's history so that its Back (the
// button, Alt+Left, a phone's back gesture) pops a screen. The full navigation library slowed the
// start there (its figure: bench/README.md, "Tunings").
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { colorScheme } from '@/resources/theme';

import { webInert } from './inert';
import {
  closeAllOverlays,
  closeOpenOverlay,
  focusedControl,
  isOverlayOpen,
  onOverlayChange,
  restoreFocus,
} from './overlays';
import type { AppStackProps, RouteParams, StackHandle, StackRoute } from './stack_handle';

interface Entry {
  readonly key: string;
  readonly name: string;
  readonly params: RouteParams;
}

interface Guard {
  prevent: boolean;
  onAttempt: (proceed: () => void) => void;
}

class WebStack implements StackHandle {
  private entries: readonly Entry[] = [];
  private ready = false;
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  /** Screens that may hold their removal, by entry key. */
  readonly guards = new Map<string, { current: Guard }>();
  /** By entry key, the control below that opened the screen: the focus goes back to it when the screen goes. */
  private readonly openers = new Map<string, HTMLElement | null>();
  /** The screens popped last, nearest first: the browser's Forward brings them back. */
  private ahead: readonly Entry[] = [];

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Entry[] => this.entries;

  /** Once drawn: the first draw shows the first route, as a phone's stack does. */
  isReady(): boolean {
    return this.ready;
  }

  /** The stack's first draw: its first route. */
  mount(initialRouteName: string): void {
    if (this.entries.length === 0) this.entries = [this.entry(initialRouteName, {})];
  }

  attach(): void {
    this.ready = true;
  }

  /** The stack unmounted: a new one starts afresh. */
  detach(): void {
    this.ready = false;
    this.entries = [];
    this.guards.clear();
    this.openers.clear();
    this.ahead = [];
  }

  /** Never held by a screen's guard: a sign-out or an ended session always wins. */
  reset(name: string, params: RouteParams): void {
    this.set([this.entry(name, params)]);
  }

  push(name: string, params: RouteParams): void {
    const entry = this.entry(name, params);
    this.openers.set(entry.key, focusedControl());
    this.set([...this.entries, entry]);
  }

  back(): void {
    if (this.entries.length < 2) return;
    this.leave(this.entries.slice(-1), () => this.set(this.entries.slice(0, -1)));
  }

  /**
   * The browser went `steps` entries back: the first closes the open dialog or list, the others
   * pop screens (the first screen always stays). A screen that holds its leave holds this too;
   * the history then gets its entries back from `BrowserHistory`.
   */
  browserBack(steps: number): void {
    let left = steps;
    if (isOverlayOpen()) {
      closeAllOverlays();
      left -= 1;
    }
    const keep = Math.max(1, this.entries.length - left);
    if (keep === this.entries.length) return;
    this.leave(this.entries.slice(keep), () => this.set(this.entries.slice(0, keep)));
  }

  /**
   * The browser went forward to the entry at `depth`, written for the screen `key`: the screens
   * popped last come back up to it, as they were. Anything else ahead (an entry left from before
   * a sign-out or another screen opened since) is not ours to show, and the history goes back.
   */
  browserForward(depth: number, key: string): void {
    const count = depth - (this.entries.length - 1);
    if (count < 1 || isOverlayOpen() || this.ahead[count - 1]?.key !== key) return;
    const back = this.ahead.slice(0, count);
    const rest = this.ahead.slice(count);
    const opener = focusedControl();
    for (const entry of back) this.openers.set(entry.key, opener);
    this.set([...this.entries, ...back]);
    this.ahead = rest;
  }

  currentRouteName(): string | undefined {
    return this.ready ? this.entries.at(-1)?.name : undefined;
  }

  onChange(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  /** Runs `change` unless one of the `leaving` screens holds it; that screen may let it go on. */
  private leave(leaving: readonly Entry[], change: () => void): void {
    for (const entry of leaving) {
      const guard = this.guards.get(entry.key)?.current;
      if (guard?.prevent === true) {
        guard.onAttempt(change);
        return;
      }
    }
    change();
  }

  private entry(name: string, params: RouteParams): Entry {
    this.nextKey += 1;
    return { key: `${name}-${this.nextKey}`, name, params };
  }

  private set(next: readonly Entry[]): void {
    const before = this.entries;
    this.entries = next;
    const kept = new Set(next.map((entry) => entry.key));
    // A pop: the screen now on top gets the focus back on what opened the first screen that went.
    const popped = next.length < before.length && next.every((entry, i) => entry === before[i]);
    const opener = popped ? this.openers.get(before[next.length]!.key) : undefined;
    this.ahead = popped ? [...before.slice(next.length), ...this.ahead] : [];
    for (const key of [...this.openers.keys()]) if (!kept.has(key)) this.openers.delete(key);
    for (const listener of [...this.listeners]) listener();
    if (opener !== undefined) restoreFocus(opener);
  }
}

interface HistoryEntryState {
  readonly zenthaDepth: number;
  readonly zenthaKey: string;
}

function readEntryState(state: unknown): HistoryEntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const { zenthaDepth, zenthaKey } = state as Partial<HistoryEntryState>;
  return typeof zenthaDepth === 'number' &&
    Number.isInteger(zenthaDepth) &&
    zenthaDepth >= 0 &&
    typeof zenthaKey === 'string'
    ? { zenthaDepth, zenthaKey }
    : null;
}

/** The address of a route: the page's own, with the route name as its hash. */
function addressOf(name: string): string {
  const { pathname, search } = window.location;
  return name === '/loading' ? `${pathname}${search}` : `${pathname}${search}#${name}`;
}

/**
 * Keeps the browser's history one entry per screen: entry i of the app's part of the history
 * holds screen i of the stack, and one more stands for an open dialog or list. The browser only
 * moves by one traversal at a time, so a change that drops entries (a pop, a reset) goes back to
 * the right one and then rewrites it; what is left ahead of it is never drawn again, since the
 * stack alone decides what is shown.
 */
class BrowserHistory {
  /** Where the browser stands, counted from the app's first entry. */
  private position = 0;
  /** The screen each entry up to `position` was written for. */
  private keys: string[] = [];
  /** A traversal of ours is under way: nothing is written until it lands. */
  private travelling = false;
  private running = false;
  /** The entry of the open dialog or list, while one is open. */
  private overlayKey: string | undefined;
  private overlays = 0;

  constructor(private readonly stack: WebStack) {}

  start(): void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function' || window.history === undefined)
      return;
    // After a reload the browser may stand on a later entry of the last visit: the stack starts
    // anew at its first screen, so the history goes back to the first entry too.
    this.position = readEntryState(window.history.state)?.zenthaDepth ?? 0;
    this.keys = [];
    this.travelling = false;
    this.running = true;
    window.addEventListener('popstate', this.onPopState);
    // Captured before any field, which keeps its keys to itself.
    window.addEventListener('keydown', this.onKeyDown, true);
    this.follow();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    window.removeEventListener('popstate', this.onPopState);
    window.removeEventListener('keydown', this.onKeyDown, true);
  }

  /** Escape closes the open dialog or list, whichever field has the focus. */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (closeOpenOverlay()) event.preventDefault();
  };

  /** Brings the history in line with the stack. */
  readonly follow = (): void => {
    if (!this.running || this.travelling) return;
    const screens = this.stack.snapshot();
    if (screens.length === 0) return;
    if (!isOverlayOpen()) this.overlayKey = undefined;
    else this.overlayKey ??= `overlay-${++this.overlays}`;
    const entries =
      this.overlayKey === undefined ? screens : [...screens, { ...screens.at(-1)!, key: this.overlayKey }];
    const top = entries.length - 1;
    if (this.position > top) {
      this.travelling = true;
      window.history.go(top - this.position);
      return;
    }
    if (this.keys[this.position] !== entries[this.position]!.key) this.write(this.position, entries, 'replace');
    while (this.position < top) {
      this.position += 1;
      this.write(this.position, entries, 'push');
    }
  };

  private write(depth: number, entries: readonly Entry[], how: 'push' | 'replace'): void {
    const entry = entries[depth]!;
    const state: HistoryEntryState = { zenthaDepth: depth, zenthaKey: entry.key };
    if (how === 'push') window.history.pushState(state, '', addressOf(entry.name));
    else window.history.replaceState(state, '', addressOf(entry.name));
    this.keys.length = depth;
    this.keys[depth] = entry.key;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = readEntryState(event.state);
    const from = this.position;
    // An entry that is not ours (an address typed with a new hash) stands one ahead.
    this.position = state?.zenthaDepth ?? from + 1;
    this.keys.length = Math.min(this.keys.length, this.position);
    if (state !== null) this.keys[this.position] = state.zenthaKey;
    if (this.travelling) this.travelling = false;
    else if (this.position < from) this.stack.browserBack(from - this.position);
    else if (this.position > from && state !== null) this.stack.browserForward(this.position, state.zenthaKey);
    this.follow();
  };
}

const webStack = new WebStack();
const browserHistory = new BrowserHistory(webStack);
webStack.onChange(browserHistory.follow);
onOverlayChange(browserHistory.follow);
export const stack: StackHandle = webStack;

interface RouteState {
  key: string;
  params: RouteParams;
  focused: boolean;
}

const RouteContext = createContext<RouteState | null>(null);

function useRouteState(): RouteState {
  const state = useContext(RouteContext);
  if (state === null) throw new Error('a screen hook was used outside the app stack');
  return state;
}

const Scene = memo(function Scene({ entry, route, focused }: { entry: Entry; route: StackRoute; focused: boolean }) {
  const state = useMemo(() => ({ key: entry.key, params: entry.params, focused }), [entry, focused]);
  const Screen = route.screen;
  // Screens under the top stay mounted, as a phone's stack keeps them, but hidden and silent.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.scene, !focused && styles.hidden]}
      aria-hidden={!focused}
      {...webInert(!focused)}
      testID={`scene-${entry.name}`}
    >
      <RouteContext.Provider value={state}>
        <Screen />
      </RouteContext.Provider>
    </View>
  );
});

export function AppStack({ routes, initialRouteName, onReady, title }: AppStackProps) {
  useState(() => webStack.mount(initialRouteName));
  const entries = useSyncExternalStore(webStack.subscribe, webStack.snapshot);
  const byName = useMemo(() => new Map(routes.map((route) => [route.name, route])), [routes]);

  useEffect(() => {
    webStack.attach();
    browserHistory.start();
    onReady();
    return () => {
      browserHistory.stop();
      webStack.detach();
    };
    // The stack's start; a later change of it means nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <View style={styles.stack}>
      {entries.map((entry, index) => {
        const route = byName.get(entry.name);
        if (route === undefined) {
          console.error(`No screen is named "${entry.name}"`);
          return null;
        }
        return <Scene key={entry.key} entry={entry} route={route} focused={index === entries.length - 1} />;
      })}
    </View>
  );
}

export function useRouteKey(): string {
  return useRouteState().key;
}

export function useRouteParams(): RouteParams | undefined {
  return useRouteState().params;
}

export function useIsFocused(): boolean {
  return useRouteState().focused;
}

export function usePreventLeave(prevent: boolean, onAttempt: (proceed: () => void) => void): void {
  const { key } = useRouteState();
  const guard = useRef<Guard>({ prevent, onAttempt });
  useLayoutEffect(() => {
    guard.current = { prevent, onAttempt };
  });
  useLayoutEffect(() => {
    webStack.guards.set(key, guard);
    return () => {
      webStack.guards.delete(key);
    };
  }, [key]);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { backgroundColor: colorScheme.background },
  hidden: { display: 'none' },
});
