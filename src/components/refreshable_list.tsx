import { useState, type ReactElement } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { contentColumn } from '../resources/theme';

/** Room below the last row, so it can scroll clear of the floating bottom bar. */
export const bottomBarClearance = 120;

/** How much later each row's entry starts than the one above it. */
export const entryStaggerMs = 5;

export interface RefreshableListProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** `entryDelayMs` is when this row's entry should start, counted from now. */
  renderRow: (item: T, index: number, entryDelayMs: number) => ReactElement;
  /** The pull's ring turns until this completes. */
  onRefresh: () => Promise<void>;
  testID?: string;
}

/**
 * A virtualised list that can always be pulled down, even when shorter than the page, and
 * ends with blank space. Rows enter 5 ms apart, counted from when the list was built, so a row
 * that scrolls into view much later enters at once instead of waiting for its index.
 */
export function RefreshableList<T>({ data, keyOf, renderRow, onRefresh, testID }: RefreshableListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const [builtAt] = useState(() => Date.now());
  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  const render = ({ item, index }: ListRenderItemInfo<T>) =>
    renderRow(item, index, Math.max(0, index * entryStaggerMs - (Date.now() - builtAt)));
  return (
    <FlatList
      testID={testID}
      // In a browser the keys scroll only a list that can take the focus; its cards are not controls.
      focusable={Platform.OS === 'web'}
      data={data}
      keyExtractor={keyOf}
      renderItem={render}
      alwaysBounceVertical
      contentContainerStyle={[styles.content, contentColumn]}
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={['#F58634']} tintColor="#F58634" />}
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 14, paddingTop: 8 },
  footer: { height: bottomBarClearance },
});
