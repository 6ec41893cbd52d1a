/*
 * Checks that a view which hands a list's value on without reading its items is still redrawn when
 * the list is replaced, and that arrays given in or handed out earlier stay apart from the current
 * value. The table cases draw a FlatList over the list, replace the contents inside `act`, and
 * compare the rows drawn before and after. The last test needs no view and compares the arrays
 * themselves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { FlatList, Text } from 'react-native';

import { ObservableList } from './observable';

/** A page as the home pages are: the list handed whole to a FlatList, its items never read here. */
const Names = observer(function Names({ list }: { list: ObservableList<string> }) {
  return (
    <FlatList
      data={list.value}
      keyExtractor={(_name, index) => String(index)}
      renderItem={({ item }) => <Text testID="name">{item}</Text>}
    />
  );
});

/**
 * `queryAll` gives an empty array when no row is drawn, where `getAll` would throw; the two cases
 * that end in `[]` depend on it.
 */
const shown = () => screen.queryAllByTestId('name').map((row) => row.props.children);

describe('a list replaced whole', () => {
  const assign = (next: string[]) => (list: ObservableList<string>) => list.assignAll(next);
  test.each([
    ['the same length', ['Saved 1', 'Saved 2'], assign(['Fresh 1', 'Fresh 2']), ['Fresh 1', 'Fresh 2']],
    ['fewer items', ['Saved 1', 'Saved 2'], assign(['Fresh 1']), ['Fresh 1']],
    ['more items', ['Saved 1'], assign(['Fresh 1', 'Fresh 2']), ['Fresh 1', 'Fresh 2']],
    ['no items', ['Saved 1'], assign([]), []],
    ['a clear', ['Saved 1'], (list: ObservableList<string>) => list.clear(), []],
  ])('by %s is drawn again where a view hands it on unread', (_what, first, replace, next) => {
    const list = new ObservableList<string>();
    list.assignAll(first);
    render(<Names list={list} />);
    expect(shown()).toEqual(first);
    act(() => replace(list));
    expect(shown()).toEqual(next);
  });

  test('each replacement is a new value; one handed out before, or the array given, changes no more', () => {
    const list = new ObservableList<string>();
    list.assignAll(['Saved 1', 'Saved 2']);
    const before = list.value;
    const given = ['Fresh 1', 'Fresh 2'];
    list.assignAll(given);
    // `assignAll` froze a copy, so this push reaches the caller's array alone: `given` now has
    // three names, the list still two.
    given.push('Later');
    expect(list.value).not.toBe(before);
    expect(before).toEqual(['Saved 1', 'Saved 2']);
    expect(list.value).toEqual(['Fresh 1', 'Fresh 2']);
    expect(list.length).toBe(2);
  });
});
