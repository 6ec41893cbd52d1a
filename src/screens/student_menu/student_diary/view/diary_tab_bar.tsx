/*
 * Draws the two diary tabs as an observer of the tab controller's index, so the colours follow
 * that index whether a press here or a swipe on the pages changed it. The bar holds no selection
 * of its own: presses and the handler given to tabListKeys both go through tabs.select.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { Tab } from '@/components/tab';
import { tabListKeys } from '@/components/tab_keys';
import { palette, spacing } from '@/resources/theme';
import type { TabController } from '@/screens/student_menu/student_diary/controller/tab_controller';

/**
 * The order is the page order: a title's position here is the index passed to select and the
 * number in its testID, so Today is 0 and Previous is 1, matching the array that pages builds in
 * the diary screen.
 */
export const diaryTabs = ['Today', 'Previous'] as const;

export const tabColors = {
  selected: palette.orange,
  idle: palette.white,
  selectedText: palette.white,
  idleText: palette.blue,
} as const;

/** "Today" and "Previous"; the selected one is filled. */
export const DiaryTabBar = observer(function DiaryTabBar({ tabs }: { tabs: TabController }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist" {...tabListKeys((index) => tabs.select(index))}>
      {diaryTabs.map((title, index) => {
        // Read during render, so that the observer component follows the index.
        const selected = tabs.index.value === index;
        return (
          <Tab
            key={title}
            selected={selected}
            style={[styles.tab, { backgroundColor: selected ? tabColors.selected : tabColors.idle }]}
            onPress={() => tabs.select(index)}
            testID={`diary-tab-${index}`}
          >
            <AppText
              preset="subtitle"
              fit
              minFontSize={12}
              style={[styles.title, { color: selected ? tabColors.selectedText : tabColors.idleText }]}
            >
              {title}
            </AppText>
          </Tab>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginHorizontal: spacing.edge,
    marginTop: spacing.xs,
    marginBottom: 10,
    padding: spacing.xs,
    borderRadius: 24,
    backgroundColor: palette.white,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tab: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
});
