// The browser: a small stack of our own. The browser has no transitions, back gesture or back key
// to drive, and the full navigation library cost a fifth of the start-up there.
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

import { colorScheme } from '../resources/theme';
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
  }

  /** Never held by a screen: a reset ends the session the screens belong to. */
  reset(name: string, params: RouteParams): void {
    this.set([this.entry(name, params)]);
  }

  push(name: string, params: RouteParams): void {
    this.set([...this.entries, this.entry(name, params)]);
  }

  back(): void {
    if (this.entries.length < 2) return;
    this.leave(this.entries.slice(-1), () => this.set(this.entries.slice(0, -1)));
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
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const webStack = new WebStack();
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
    onReady();
    return () => webStack.detach();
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
