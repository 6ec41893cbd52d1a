/*
 * Draws a floating row of tabs from `homePages`, the one table that ties a page index to its
 * label, header title and icon. The bar keeps no selection of its own: it reads the shared
 * `currentPage`, and a press only hands the index to `onSelect`. The highlight therefore moves
 * when `currentPage` changes, not on the press itself. `pageTitle` reads the same table, so the
 * header and the tabs agree on what an index means.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { decorative } from '@/components/accessibility';
import { AppText } from '@/components/app_text';
import { Tab } from '@/components/tab';
import { tabListKeys } from '@/components/tab_keys';
import { currentPage } from '@/resources/constants';
import { palette, spacing } from '@/resources/theme';
import { useBannerObstacle } from '@/utilities/banner_clearance';

/**
 * The position in this list is the page index used by `onSelect`, `currentPage`, `pageTitle` and
 * the `bar-item-` test ids, so reordering entries renumbers the pages for all of them.
 */
export const homePages = [
  { label: 'Home', title: 'Students', icon: require('@assets/svg/home.svg') },
  { label: 'Fee Report', title: 'Fee Report', icon: require('@assets/svg/banknote.svg') },
  { label: 'Notifications', title: 'Notifications', icon: require('@assets/svg/bell.svg') },
  { label: 'Complaints', title: 'My Complaints', icon: require('@assets/svg/report.svg') },
] as const;

/** The header title for a page index; none for an index that is no page. */
export function pageTitle(index: number): string {
  // Index 1 gives "Fee Report" and 3 gives "My Complaints"; -1 or 4 finds no entry and falls
  // through to "".
  return homePages[index]?.title ?? '';
}

const selectedColor = palette.orange;
const idleColor = palette.mutedText;

/** Floats over the pages at the bottom centre; the selected item is highlighted with a marker. */
export const BottomBar = observer(function BottomBar({
  onSelect,
  bannersAbove = false,
}: {
  onSelect: (index: number) => void;
  /** Whether banners keep above the bar: while its screen is the one on show. */
  bannersAbove?: boolean;
}) {
  // Read while rendering, so that `observer` redraws the bar when the page changes.
  const selected = currentPage.value;
  const bar = useRef<View>(null);
  // Called on every render with the flag as an argument, since a hook may not sit behind a
  // condition. The ref is on the inner bar, not on the full-width wrapper.
  useBannerObstacle(bar, bannersAbove);
  // The wrapper spans the screen, but `box-none` lets touches beside the bar reach the page below.
  // On a screen 800 wide, 92% would be 736, so the cap of 520 leaves 140 free on each side.
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View ref={bar} style={styles.bar} accessibilityRole="tablist" {...tabListKeys(onSelect)}>
        {homePages.map((page, index) => {
          const active = index === selected;
          return (
            <Tab
              key={page.label}
              selected={active}
              style={[styles.item, active && styles.itemActive]}
              onPress={() => onSelect(index)}
              accessibilityLabel={page.label}
              testID={`bar-item-${index}`}
            >
              <Image
                {...decorative}
                source={page.icon}
                style={styles.icon}
                contentFit="contain"
                tintColor={active ? selectedColor : idleColor}
              />
              <AppText
                preset="small"
                fit
                minFontSize={8}
                style={[styles.label, { color: active ? selectedColor : idleColor }]}
              >
                {page.label}
              </AppText>
              {active && <View style={styles.marker} testID="bar-marker" />}
            </Tab>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Each radius is half its height (34 of 68, 28 of 56), which gives round ends. The marker is
 * positioned absolutely so that selecting a tab does not shift its icon and label.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 18, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    width: '92%',
    maxWidth: 520,
    height: 68,
    backgroundColor: palette.white,
    borderRadius: 34,
    paddingHorizontal: spacing.s,
    alignItems: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  // The padding keeps labels that shrank to fill their items from running into each other.
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
    borderRadius: 28,
    minWidth: 0,
    paddingHorizontal: 3,
  },
  itemActive: { backgroundColor: palette.accentTint },
  icon: { width: 24, height: 24 },
  label: { fontSize: 11, marginTop: 3, maxWidth: '100%' },
  marker: { position: 'absolute', bottom: 4, width: 5, height: 5, borderRadius: 2.5, backgroundColor: selectedColor },
});
