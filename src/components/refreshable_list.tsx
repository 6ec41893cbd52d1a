import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type ViewStyle,
} from 'react-native';

import { contentColumn, palette, spacing } from '@/resources/theme';

import { AppText } from './app_text';
import { pullThreshold, useWebPull } from './web_pull';

/** Room below the last row, so it can scroll clear of the floating bottom bar. */
export const bottomBarClearance = 120;

/** How much later each row's entry starts than the one above it. */
export const entryStaggerMs = 5;

const ringColor = palette.orange;
const ringSize = 40;
/** Between the ring and the list's top, once the list is drawn down to make room for it. */
const ringGap = 6;
const isWeb = Platform.OS === 'web';

export interface RefreshableListProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** `entryDelayMs` is when this row's entry should start, counted from now. */
  renderRow: (item: T, index: number, entryDelayMs: number) => ReactElement;
  /** The pull's ring turns until this completes. */
  onRefresh: () => Promise<void>;
  /** Shown in place of rows while there are none (the list can still be pulled). */
  empty?: ReactElement;
  testID?: string;
}

/**
 * A virtualised list that can always be pulled down, even when shorter than the page, and
 * ends with blank space. Rows enter 5 ms apart, counted from when the list was built, so a row
 * that scrolls into view much later enters at once instead of waiting for its index.
 *
 * In the browser the pull is our own (a finger or the mouse drawn down from the top), and a
 * "Refresh" button, shown while it has the focus, does the same from the keyboard.
 */
export function RefreshableList<T>({ data, keyOf, renderRow, onRefresh, empty, testID }: RefreshableListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const [builtAt] = useState(() => Date.now());
  const busy = useRef(false);
  const refresh = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void onRefresh().finally(() => {
      busy.current = false;
      setRefreshing(false);
    });
  }, [onRefresh]);
  const list = useRef<FlatList<T>>(null);
  const scrollNode = useCallback(() => (list.current?.getScrollableNode() as HTMLElement | undefined) ?? null, []);
  const pulled = useWebPull(scrollNode, refresh, isWeb);

  const render = ({ item, index }: ListRenderItemInfo<T>) =>
    renderRow(item, index, Math.max(0, index * entryStaggerMs - (Date.now() - builtAt)));
  const flatList = (
    <FlatList
      ref={list}
      testID={testID}
      // In a browser the keys scroll only a list that can take the focus; its cards are not controls.
      focusable={isWeb}
      data={data}
      keyExtractor={keyOf}
      renderItem={render}
      alwaysBounceVertical
      style={isWeb ? webListStyle : undefined}
      contentContainerStyle={[styles.content, contentColumn]}
      ListEmptyComponent={empty}
      ListFooterComponent={<View style={styles.footer} />}
      refreshControl={
        isWeb ? undefined : (
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[ringColor]} tintColor={ringColor} />
        )
      }
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
  if (!isWeb) return flatList;
  return (
    <View style={styles.fill}>
      <KeyboardRefresh onPress={refresh} />
      <WebPullFrame pulled={pulled} refreshing={refreshing}>
        {flatList}
      </WebPullFrame>
    </View>
  );
}

/**
 * The list drawn down with the pull, and held down while it refreshes, so the ring turns in the
 * room above the first row rather than over it; the rows stay on show meanwhile.
 */
function WebPullFrame({
  pulled,
  refreshing,
  children,
}: {
  pulled: number;
  refreshing: boolean;
  children: ReactElement;
}) {
  const [shift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A finger on the list: the rows follow it. Let go: they ease to the ring's room, or back.
    if (pulled > 0) shift.setValue(pulled);
    else
      Animated.timing(shift, {
        toValue: refreshing ? pullThreshold : 0,
        duration: 180,
        useNativeDriver: false,
      }).start();
  }, [shift, pulled, refreshing]);
  const ringAt = pulled > 0 ? pulled : refreshing ? pullThreshold : 0;
  return (
    <View style={styles.fill}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: shift }] }]}>{children}</Animated.View>
      {ringAt > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.ring,
            {
              transform: [{ translateY: Animated.subtract(shift, ringSize + ringGap) }],
              opacity: shift.interpolate({ inputRange: [0, pullThreshold], outputRange: [0, 1], extrapolate: 'clamp' }),
            },
          ]}
          testID="pull-ring"
        >
          <ActivityIndicator color={ringColor} animating={refreshing || pulled >= pullThreshold} />
        </Animated.View>
      )}
    </View>
  );
}

/** Out of sight until Tab reaches it, as a skip link is. */
function KeyboardRefresh({ onPress }: { onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      style={[styles.refreshButton, !focused && styles.outOfSight]}
      testID="refresh-button"
    >
      <AppText preset="label" style={styles.refreshText}>
        Refresh
      </AppText>
    </Pressable>
  );
}

// The browser's own pull (Chrome reloads the page) and scroll chaining stop at the list; a mouse
// drag pulls rather than selects, as text on phones is not selectable either.
const webListStyle = { overscrollBehaviorY: 'contain', userSelect: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  content: { flexGrow: 1, paddingHorizontal: spacing.edge, paddingTop: spacing.s },
  footer: { height: bottomBarClearance },
  ring: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: ringSize,
    height: ringSize,
    borderRadius: ringSize / 2,
    backgroundColor: palette.white,
    // Seen against the white cards it passes over.
    borderWidth: 1,
    borderColor: palette.fieldEdge,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  refreshButton: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    zIndex: 1,
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // Transparent too: at large text sizes the pill is taller than the offset that hides it.
  outOfSight: { top: -200, opacity: 0 },
  refreshText: { color: ringColor },
});
