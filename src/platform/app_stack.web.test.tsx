// The browser's own stack, rendered with React Native's components: the same screens, params
// and focus that the phone stack gives, and screens held on the stack while they refuse to leave.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStack, stack, useIsFocused, usePreventLeave, useRouteKey, useRouteParams } from './app_stack.web';

/**
 * Plain queries pass over a covered scene, so checks on screens under the top need this option.
 */
const all = { includeHiddenElements: true };
/**
 * Route keys in the order the `Probe` screens mounted and unmounted; `Form` records none.
 */
const mounts: string[] = [];
const unmounts: string[] = [];

function Probe({ name }: { name: string }) {
  const key = useRouteKey();
  const arg = useRouteParams()?.arg;
  const focused = useIsFocused();
  const [count, setCount] = useState(0);
  // A state initialiser runs on the first render only, so each mounted screen adds its key once,
  // however often it is drawn again. The number `push` returns is just an unused state.
  useState(() => mounts.push(key));
  // The key of a mounted entry never changes, so this cleanup runs only when the screen leaves the
  // stack, not when it is covered.
  useEffect(() => () => void unmounts.push(key), [key]);
  return (
    <View testID={`screen-${name}`}>
      <Text testID={`state-${name}`}>{`${String(arg)} ${focused ? 'focused' : 'covered'} ${count}`}</Text>
      <Pressable testID={`count-${name}`} onPress={() => setCount((c) => c + 1)} />
    </View>
  );
}

/**
 * The `proceed` callbacks handed over by held leaves; calling one carries out the leave that was
 * stopped.
 */
let attempts: (() => void)[] = [];

/** Holds its leave while its toggle is on. */
function Form() {
  const [holding, setHolding] = useState(false);
  usePreventLeave(holding, (proceed) => attempts.push(proceed));
  return (
    <View testID="screen-form">
      <Pressable testID="hold" onPress={() => setHolding((on) => !on)} />
    </View>
  );
}

/**
 * Made once, outside any render: an inline `screen` created anew on each draw would be a new
 * component type to React, which would remount the screen and lose its count.
 */
const routes = [
  { name: 'a', screen: () => <Probe name="a" /> },
  { name: 'b', screen: () => <Probe name="b" /> },
  { name: 'form', screen: Form },
];

const sceneOf = (name: string) => screen.getByTestId(`scene-${name}`, all);

/**
 * `Probe` writes its state as one template string, so `children` is a single string and not an
 * array of pieces.
 */
const text = (name: string) => screen.getByTestId(`state-${name}`, all).props.children as string;

/**
 * `stack` is one object shared by all tests. Unmounting empties it, and a new `AppStack` puts in
 * its first route only when it finds it empty.
 */
function renderStack(onReady = jest.fn()) {
  const result = render(<AppStack routes={routes} initialRouteName="a" onReady={onReady} title="Zentha School" />);
  return { ...result, onReady };
}

// Only the tab's title is read from the page.
beforeAll(() => {
  // `AppStack` sets `document.title` in an effect, which would throw here without a `document`.
  (globalThis as { document?: unknown }).document = { title: '' };
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

beforeEach(() => {
  mounts.length = 0;
  unmounts.length = 0;
  attempts = [];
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
  // Two screens from the first stack (a, b) and one from the second (a). Had the entries outlived
  // the unmount, the second stack would have drawn both again and made it four.
  expect(mounts).toHaveLength(3);
});

test('a pushed screen covers the one below, which keeps its state hidden until it is back on top', () => {
  const { unmount } = renderStack();
  fireCount('a');
  act(() => stack.push('b', { arg: 42 }));
  expect(stack.currentRouteName()).toBe('b');
  expect(text('b')).toBe('42 focused 0');
  expect(text('a')).toBe('undefined covered 1');
  // The scene's style is a nested array with a conditional part, so it has to be flattened before
  // `display` can be read.
  expect(StyleSheet.flatten(sceneOf('a').props.style).display).toBe('none');
  expect(sceneOf('a').props['aria-hidden']).toBe(true);
  expect(screen.queryByTestId('screen-a')).toBeNull();

  act(() => stack.back());
  expect(screen.queryByTestId('screen-b', all)).toBeNull();
  expect(text('a')).toBe('undefined focused 1');
  expect(sceneOf('a').props['aria-hidden']).toBe(false);
  // `mounts` holds a's key, then b's: only b was unmounted.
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
  // One a and two b's: the key ends in a running number, so equal names still differ.
  expect(new Set(mounts).size).toBe(3);
  unmount();
});

test('a reset unmounts every screen and shows the new route alone', () => {
  const { unmount } = renderStack();
  act(() => stack.push('b', { arg: 'x' }));
  const listener = jest.fn();
  const stop = stack.onChange(listener);
  act(() => stack.reset('b', { arg: 'y' }));
  // The reset swaps the entries in a single step, so listeners never see an empty stack in
  // between.
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  expect(screen.getAllByTestId('state-b', all).map((node) => node.props.children)).toEqual(['y focused 0']);
  expect(screen.queryByTestId('screen-a', all)).toBeNull();
  // The third mount is the new b, which has its own key and stays.
  expect(unmounts).toEqual(mounts.slice(0, 2));
  unmount();
});

describe('a screen that holds its leave', () => {
  test('back waits while it holds, and goes on when the screen lets it', () => {
    const { unmount } = renderStack();
    act(() => stack.push('form', {}));
    fireEvent.press(screen.getByTestId('hold'));
    act(() => stack.back());
    expect(stack.currentRouteName()).toBe('form');
    expect(attempts).toHaveLength(1);
    // `proceed` removes the top entry directly without asking the guard again, so it works
    // although the form still holds.
    act(() => attempts[0]!());
    expect(stack.currentRouteName()).toBe('a');
    expect(screen.queryByTestId('screen-form', all)).toBeNull();
    unmount();
  });

  test('a reset (a sign-out) is never held: every screen goes and the new route stands alone', () => {
    const { unmount } = renderStack();
    act(() => stack.push('form', {}));
    fireEvent.press(screen.getByTestId('hold'));
    act(() => stack.reset('b', { arg: 'login' }));
    expect(attempts).toHaveLength(0);
    expect(screen.queryByTestId('screen-form', all)).toBeNull();
    expect(screen.getAllByTestId('state-b', all).map((node) => node.props.children)).toEqual(['login focused 0']);
    unmount();
  });

  test('leaves at once when it does not hold, and a push over it is never held', () => {
    const { unmount } = renderStack();
    act(() => stack.push('form', {}));
    fireEvent.press(screen.getByTestId('hold'));
    act(() => stack.push('b', {}));
    expect(stack.currentRouteName()).toBe('b');
    // Only the entry on top is asked, and b has no guard; the covered form's hold does not count.
    act(() => stack.back());
    expect(stack.currentRouteName()).toBe('form');
    // The second press turns the hold off, so the next back goes straight through.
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
