// The browser's own stack, rendered with React Native's components: the same screens, params
// and focus that the phone stack gives, and screens held on the stack while they refuse to leave.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStack, stack, useIsFocused, usePreventLeave, useRouteKey, useRouteParams } from './app_stack.web';
import { addOverlay } from './overlays';

/**
 * Queries skip hidden elements by default, and a covered screen is hidden with `display: none`;
 * reading one needs this option.
 */
const all = { includeHiddenElements: true };
/**
 * Route keys in the order their screens mounted and unmounted, so a test can tell a screen that
 * was kept from one built again under the same name.
 */
const mounts: string[] = [];
const unmounts: string[] = [];

/**
 * Puts the argument, the focus and a local counter into one string, such as `42 focused 0`. The
 * counter lives in component state, so a value above 0 survives only while the same instance stays
 * mounted.
 */
function Probe({ name }: { name: string }) {
  const key = useRouteKey();
  const arg = useRouteParams()?.arg;
  const focused = useIsFocused();
  const [count, setCount] = useState(0);
  // A state initialiser runs once for each mounted instance, so drawing again adds no key but
  // mounting again does.
  useState(() => mounts.push(key));
  // The cleanup notes the key when the screen unmounts; with `key` as its dependency, a key that
  // changed under a mounted screen would be noted too.
  useEffect(() => () => void unmounts.push(key), [key]);
  return (
    <View testID={`screen-${name}`}>
      <Text testID={`state-${name}`}>{`${String(arg)} ${focused ? 'focused' : 'covered'} ${count}`}</Text>
      <Text testID={`count-${name}`} onPress={() => setCount((c) => c + 1)} />
    </View>
  );
}

/**
 * The `proceed` of each leave that was held; calling one lets that leave go on.
 */
let attempts: (() => void)[] = [];

/** Holds its leave while its toggle is on. */
function Form() {
  const [holding, setHolding] = useState(false);
  usePreventLeave(holding, (proceed) => attempts.push(proceed));
  return (
    <View testID="screen-form">
      <Text testID="hold" onPress={() => setHolding((on) => !on)} />
    </View>
  );
}

/**
 * `a` and `b` draw the same probe under two names; `form` alone can refuse to leave.
 */
const routes = [
  { name: 'a', screen: () => <Probe name="a" /> },
  { name: 'b', screen: () => <Probe name="b" /> },
  { name: 'form', screen: Form },
];

/**
 * The stack's wrapper around a screen, which carries the hiding style and `aria-hidden`; the
 * probe's own view inside it has neither.
 */
const sceneOf = (name: string) => screen.getByTestId(`scene-${name}`, all);

const text = (name: string) => screen.getByTestId(`state-${name}`, all).props.children as string;

function renderStack(onReady = jest.fn()) {
  const result = render(<AppStack routes={routes} initialRouteName="a" onReady={onReady} title="Zentha School" />);
  return { ...result, onReady };
}

/**
 * The browser's session history as the stack meets it: pushState and replaceState write at
 * once, a traversal (go, back, the user's Back and Forward) lands later with a popstate, and
 * entries ahead of the current one are dropped by the next push. `-1` is the page before the app.
 */
class FakeBrowser {
  /**
   * Starts with the one entry a freshly opened page has, with no state; a stack that pushed its
   * first screen instead of rewriting this entry would show two in the trail.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  /**
   * Distances asked for with `go` but not yet landed. Keeping them back lets a test act in the gap
   * between the request and its popstate.
   */
  private traversals: number[] = [];
  private listeners = new Set<(event: { state: unknown }) => void>();

  readonly location = { pathname: '/', search: '' };
  readonly history = {
    pushState: (state: unknown, _title: string, url: string) => {
      // Cuts off what lies ahead before adding: with entries a, b, form and the index on a, a push
      // of c leaves a, c.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      // Rewrites the current entry in place; the index and the entries ahead stay as they are.
      this.entries[this.index] = { state, url };
    },
    go: (delta: number) => void this.traversals.push(delta),
    get state() {
      // In this getter `this` would be the history object, so the entries are reached through the
      // module's `browser`, the one made for the running test.
      return browser.entries[browser.index]!.state;
    },
  };
  /**
   * Arrow functions keep their `this`: `beforeEach` copies them onto `window`, where they are
   * called apart from this object.
   */
  readonly addEventListener = (_type: 'popstate', listener: (event: { state: unknown }) => void) =>
    this.listeners.add(listener);
  readonly removeEventListener = (_type: 'popstate', listener: (event: { state: unknown }) => void) =>
    this.listeners.delete(listener);

  /** The user's Back (`-1`) or Forward (`1`). */
  traverse(delta: number): void {
    // A step past the last entry stays on it, while a step before the first is not clamped and
    // throws below, so a test fails if Back would leave the app.
    this.index = Math.min(this.entries.length - 1, this.index + delta);
    if (this.index < 0) throw new Error('the app was left');
    const { state } = this.entries[this.index]!;
    // The index has already moved, as in a browser, so a listener that reads `history.state` or
    // writes an entry works on the one landed on.
    act(() => this.listeners.forEach((listener) => listener({ state })));
    // A listener may answer a popstate with a `go` of its own; landing it here means the caller
    // sees the final position.
    this.settle();
  }

  /** Lands the traversals the app asked for. */
  settle(): void {
    // Each distance leaves the queue before it is made, so the nested `settle` inside `traverse`
    // does not make it twice.
    while (this.traversals.length > 0) this.traverse(this.traversals.shift()!);
  }

  /** The addresses of the app's entries, the current one marked. */
  get trail(): string[] {
    return this.entries.map(({ url }, i) => (i === this.index ? `[${url}]` : url));
  }
}

let browser = new FakeBrowser();

// Only the tab's title is read from the page.
beforeAll(() => {
  (globalThis as { document?: unknown }).document = { title: '' };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

const win = window as unknown as Record<string, unknown>;
beforeEach(() => {
  // Emptied in place: the probes push into these same arrays.
  mounts.length = 0;
  unmounts.length = 0;
  attempts = [];
  browser = new FakeBrowser();
  // Must come before a test renders, so that the stack finds this history and these listeners on
  // `window`.
  Object.assign(win, {
    history: browser.history,
    location: browser.location,
    addEventListener: browser.addEventListener,
    removeEventListener: browser.removeEventListener,
  });
});
afterEach(() => {
  for (const name of ['history', 'location', 'addEventListener', 'removeEventListener']) delete win[name];
});

test('takes actions once drawn, on its first route, and titles the tab; a new stack starts afresh', () => {
  expect(stack.isReady()).toBe(false);
  const { onReady, unmount } = renderStack();
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(stack.isReady()).toBe(true);
  expect(stack.currentRouteName()).toBe('a');
  expect(text('a')).toBe('undefined focused 0');
  expect(document.title).toBe('Zentha School');
  act(() => stack.push('b', {}));
  unmount();
  expect(stack.isReady()).toBe(false);
  expect(stack.currentRouteName()).toBeUndefined();
  renderStack().unmount();
  // Three mounts in all: `a` and `b` in the first stack, then `a` alone in the second, so the
  // pushed `b` was not carried over.
  expect(mounts).toHaveLength(3);
});

test('a pushed screen covers the one below, which keeps its state hidden until it is back on top', () => {
  const { unmount } = renderStack();
  fireCount('a');
  act(() => stack.push('b', { arg: 42 }));
  expect(stack.currentRouteName()).toBe('b');
  expect(text('b')).toBe('42 focused 0');
  // The counter pressed before the push still reads 1, which shows that the covered screen was
  // kept mounted rather than rebuilt.
  expect(text('a')).toBe('undefined covered 1');
  expect(StyleSheet.flatten(sceneOf('a').props.style).display).toBe('none');
  expect(sceneOf('a').props['aria-hidden']).toBe(true);
  // Asked without `all`, so a hidden screen counts as absent, as it is to a screen reader.
  expect(screen.queryByTestId('screen-a')).toBeNull();

  act(() => stack.back());
  expect(screen.queryByTestId('screen-b', all)).toBeNull();
  expect(text('a')).toBe('undefined focused 1');
  expect(sceneOf('a').props['aria-hidden']).toBe(false);
  // `mounts[1]` is the key of `b`; `a` was covered and shown again without unmounting.
  expect(unmounts).toEqual([mounts[1]]);

  // The only screen stays.
  act(() => stack.back());
  expect(stack.currentRouteName()).toBe('a');
  unmount();
});

test('the same route pushed twice gives two entries with their own keys and args', () => {
  const { unmount } = renderStack();
  act(() => stack.push('b', { arg: 1 }));
  act(() => stack.push('b', { arg: 2 }));
  const shown = screen.getAllByTestId('state-b', all).map((node) => node.props.children as string);
  expect(shown).toEqual(['1 covered 0', '2 focused 0']);
  // Three different keys for `a` and the two `b` screens: a key belongs to the entry, not to the
  // route name.
  expect(new Set(mounts).size).toBe(3);
  unmount();
});

test('a reset unmounts every screen and shows the new route alone', () => {
  const { unmount } = renderStack();
  act(() => stack.push('b', { arg: 'x' }));
  const listener = jest.fn();
  const stop = stack.onChange(listener);
  act(() => stack.reset('b', { arg: 'y' }));
  // Dropping two screens and showing a new one is reported as one change, not one for each screen.
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  expect(screen.getAllByTestId('state-b', all).map((node) => node.props.children)).toEqual(['y focused 0']);
  expect(screen.queryByTestId('screen-a', all)).toBeNull();
  // The first two keys are `a` and the old `b`. The new `b` has a third key, so the old instance
  // was not reused although the route name is the same.
  expect(unmounts).toEqual(mounts.slice(0, 2));
  unmount();
});

describe('a screen that holds its leave', () => {
  test.each([
    ['back', () => stack.back()],
    ["the browser's Back", () => browser.traverse(-1)],
  ])('%s waits while it holds, and goes on when the screen lets it', (_what, leave) => {
    const { unmount } = renderStack();
    act(() => stack.push('form', {}));
    fireEvent.press(screen.getByTestId('hold'));
    // The app's `back` and the browser's Back meet the same hold; in the second case the browser
    // has already moved off the form's entry by the time the stack is told.
    act(() => leave());
    expect(stack.currentRouteName()).toBe('form');
    expect(attempts).toHaveLength(1);
    // The browser's entry for the form is back, so a second Back is held as well.
    expect(browser.trail).toEqual(['/#a', '[/#form]']);
    // Letting go pops the screen, and the browser's own step back lands with the `settle` that
    // follows.
    act(() => attempts[0]!());
    browser.settle();
    expect(stack.currentRouteName()).toBe('a');
    expect(screen.queryByTestId('screen-form', all)).toBeNull();
    // History entries cannot be deleted, only left: the form's entry stays ahead until a push
    // drops it.
    expect(browser.trail).toEqual(['[/#a]', '/#form']);
    unmount();
  });

  test('a reset is never held: a sign-out always wins', () => {
    const { unmount } = renderStack();
    act(() => stack.push('form', {}));
    fireEvent.press(screen.getByTestId('hold'));
    // The toggle is still on here, so the empty `attempts` shows that the hold was passed over,
    // not that it was off.
    act(() => stack.reset('b', { arg: 'signed out' }));
    expect(attempts).toHaveLength(0);
    expect(text('b')).toBe('signed out focused 0');
    expect(screen.queryByTestId('screen-form', all)).toBeNull();
    unmount();
  });

  test('leaves at once when it does not hold, and a push over it is never held', () => {
    const { unmount } = renderStack();
    act(() => stack.push('form', {}));
    fireEvent.press(screen.getByTestId('hold'));
    act(() => stack.push('b', {}));
    expect(stack.currentRouteName()).toBe('b');
    act(() => stack.back());
    expect(stack.currentRouteName()).toBe('form');
    // The second press turns the hold off again, so the `back` after it goes through with no
    // attempt noted.
    fireEvent.press(screen.getByTestId('hold'));
    act(() => stack.back());
    expect(attempts).toHaveLength(0);
    expect(stack.currentRouteName()).toBe('a');
    unmount();
  });
});

function fireCount(name: string) {
  fireEvent.press(screen.getByTestId(`count-${name}`, all));
}

describe("the browser's history", () => {
  test('each pushed screen adds an entry with its address; Back pops one screen, in the app or the browser', () => {
    const { unmount } = renderStack();
    expect(browser.trail).toEqual(['[/#a]']);
    act(() => stack.push('b', { arg: 1 }));
    act(() => stack.push('form', {}));
    expect(browser.trail).toEqual(['/#a', '/#b', '[/#form]']);

    browser.traverse(-1);
    expect(stack.currentRouteName()).toBe('b');
    expect(text('b')).toBe('1 focused 0');
    expect(browser.trail).toEqual(['/#a', '[/#b]', '/#form']);

    act(() => stack.back());
    // The app's Back asks for a traversal, which lands only now; the trail is compared after it.
    browser.settle();
    expect(stack.currentRouteName()).toBe('a');
    expect(browser.trail).toEqual(['[/#a]', '/#b', '/#form']);

    // Forward brings back the screens that left, one entry at a time, with their arguments.
    browser.traverse(1);
    expect(stack.currentRouteName()).toBe('b');
    expect(text('b')).toBe('1 focused 0');
    expect(browser.trail).toEqual(['/#a', '[/#b]', '/#form']);
    browser.traverse(1);
    expect(stack.currentRouteName()).toBe('form');
    expect(browser.trail).toEqual(['/#a', '/#b', '[/#form]']);

    // Two back at once, then two forward at once.
    act(() => browser.history.go(-2));
    browser.settle();
    expect(stack.currentRouteName()).toBe('a');
    act(() => browser.history.go(2));
    browser.settle();
    expect(stack.currentRouteName()).toBe('form');
    // The `b` between them came back too, covered under the form, so a later Back has a screen to
    // land on.
    expect(screen.queryByTestId('scene-b', all)).not.toBeNull();

    // A screen opened after Back takes the place of what was ahead: Forward then leads nowhere.
    browser.traverse(-1);
    browser.traverse(-1);
    // From index 0 with `b` and `form` ahead, the push drops both and adds its own entry, leaving
    // two in the trail.
    act(() => stack.push('b', { arg: 2 }));
    expect(browser.trail).toEqual(['/#a', '[/#b]']);
    act(() => stack.back());
    browser.settle();
    act(() => stack.push('form', {}));
    expect(browser.trail).toEqual(['/#a', '[/#form]']);
    browser.traverse(-1);
    expect(stack.currentRouteName()).toBe('a');
    // This Forward must open the form pushed last, not the earlier `b` that once stood in the same
    // place.
    browser.traverse(1);
    expect(stack.currentRouteName()).toBe('form');
    unmount();
  });

  test('an open dialog or list has an entry of its own: Back closes it only, on the first screen too', () => {
    const { unmount } = renderStack();
    const closed = jest.fn();
    act(() => void addOverlay(closed));
    // The overlay's entry repeats the address of the screen under it, so `/#a` appears twice and
    // the address bar does not change.
    expect(browser.trail).toEqual(['/#a', '[/#a]']);
    browser.traverse(-1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(stack.currentRouteName()).toBe('a');
    expect(browser.trail).toEqual(['[/#a]', '/#a']);

    // Closed in the app (Escape, a tap outside, a choice): its entry goes as well.
    act(() => stack.push('b', {}));
    let remove = () => {};
    act(() => void (remove = addOverlay(closed)));
    // Taking an overlay away does not call its `close`: the count is still 1 at the end of the
    // test.
    act(() => remove());
    browser.settle();
    expect(browser.trail).toEqual(['/#a', '[/#b]', '/#b']);
    // The overlay's old entry lies ahead, not behind, so a single Back pops `b` instead of being
    // spent on a closed overlay.
    browser.traverse(-1);
    expect(stack.currentRouteName()).toBe('a');
    expect(closed).toHaveBeenCalledTimes(1);
    unmount();
  });

  test('a reset goes back to the first entry and rewrites it; the entries ahead never show a screen again', () => {
    const { unmount } = renderStack();
    act(() => stack.push('b', {}));
    act(() => stack.push('b', {}));
    act(() => stack.reset('form', {}));
    browser.settle();
    // From index 2 the history goes back to 0 and the first entry becomes the form's; the two `b`
    // entries remain ahead because nothing was pushed.
    expect(browser.trail).toEqual(['[/#form]', '/#b', '/#b']);
    for (let i = 0; i < 2; i++) {
      // Forward lands on an entry of a screen the reset removed. The stack sends the browser back,
      // and `traverse` lands that step as well, so the index is 0 again. The second round shows
      // that this can be repeated.
      browser.traverse(1);
      expect(stack.currentRouteName()).toBe('form');
      expect(browser.index).toBe(0);
    }
    // Pushes asked for before the traversal lands wait for it.
    act(() => stack.reset('a', {}));
    act(() => stack.push('b', {}));
    browser.settle();
    // The push wrote after the first entry and so dropped both old `b` entries; written from any
    // later place, it would have left more than two.
    expect(browser.trail).toEqual(['/#a', '[/#b]']);
    unmount();
  });

  test('a reload on a later entry starts on the first screen and takes the history back to the first entry', () => {
    // What the last visit wrote: its first screen, then two more.
    browser.history.replaceState({ zenthaDepth: 0, zenthaKey: 'a-1' }, '', '/#a');
    browser.history.pushState({ zenthaDepth: 1, zenthaKey: 'b-2' }, '', '/#b');
    browser.history.pushState({ zenthaDepth: 2, zenthaKey: 'b-3' }, '', '/#b');
    // The browser stands at index 2 while the new stack has one screen, so depth and history
    // disagree until the traversal lands.
    const { unmount } = renderStack();
    browser.settle();
    expect(stack.currentRouteName()).toBe('a');
    expect(browser.trail).toEqual(['[/#a]', '/#b', '/#b']);
    unmount();
  });
});

describe('the keyboard focus', () => {
  /** A control of the page: focusing it makes it the document's active element. */
  function control(name: string) {
    // Stands in for a page element: `focus` records it as the active one, and `isConnected` says
    // that it is still in the document.
    const element = {
      name,
      isConnected: true,
      focus: jest.fn(() => void ((document as { activeElement?: unknown }).activeElement = element)),
    };
    return element;
  }
  const page = () => document as unknown as { activeElement: unknown; body: unknown };
  // When the focused element is removed, a browser makes the body the active element; the tests do
  // this by hand, since these controls are not really in a page.
  const lose = () => (page().activeElement = page().body);
  // Waits a few milliseconds inside `act`, so that a focus moved by a promise or a short timer has
  // happened before it is checked.
  const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

  beforeEach(() => {
    page().body = { name: 'body' };
    lose();
  });

  test.each([
    ['a screen popped by its Back', () => act(() => stack.back())],
    ["a screen popped by the browser's Back", () => browser.traverse(-1)],
  ])('goes back to the control that opened %s', async (_what, pop) => {
    const { unmount } = renderStack();
    const opener = control('tile');
    // The opener must have the focus before the push, as that is the moment it can be remembered.
    opener.focus();
    act(() => stack.push('b', {}));
    control('back button').focus();
    // The screen's own elements go with it, their focus with them.
    lose();
    pop();
    browser.settle();
    await settled();
    expect(page().activeElement).toBe(opener);
    unmount();
  });

  test.each([
    ['closed by the app', (remove: () => void) => act(() => remove())],
    ["closed by the browser's Back", () => browser.traverse(-1)],
  ])('goes back to the control that opened a dialog or list %s, unless it has moved on', async (_what, close) => {
    const { unmount } = renderStack();
    const opener = control('selector');
    opener.focus();
    let remove = () => {};
    // The arrow reads `remove` when it is called, by which time the stop returned by `addOverlay`
    // has replaced the empty function.
    act(() => void (remove = addOverlay(() => remove())));
    control('first item').focus();
    lose();
    close(remove);
    browser.settle();
    await settled();
    expect(page().activeElement).toBe(opener);

    // Something else took the focus meanwhile: it keeps it.
    act(() => void (remove = addOverlay(() => remove())));
    const elsewhere = control('a field');
    close(remove);
    // Focused after the close but before the wait, so a focus given back late would take it from
    // this field and fail the test.
    elsewhere.focus();
    browser.settle();
    await settled();
    expect(page().activeElement).toBe(elsewhere);
    unmount();
  });
});
