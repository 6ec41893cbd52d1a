import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/components/app_text';
import { BackButton } from '@/components/back_button';
import { MenuOptionCard } from '@/components/menu_option_card';
import { BackgroundImage } from '@/components/screen_background';
import { StudentSummary } from '@/components/student_summary';
import { useDeviceType } from '@/platform/device_type';
import { pushRoute, routeNames, useRouteArg } from '@/resources/route_args';
import { cardShadow, contentColumn, palette, withAlpha, spacing } from '@/resources/theme';
import { childRecordList, type ChildRecordRoute } from '@/screens/student_menu/child_records';
import { useFontScale } from '@/utilities/font_scale';

const background = require('@assets/images/mainBG.png');

interface MenuOption {
  title: string;
  description: string;
  iconAsset: number;
  route: ChildRecordRoute;
}

/** One tile a record, in reading order of the grid. The descriptions are fixed labels. */
export const menuOptions: readonly MenuOption[] = childRecordList.map(({ tile, route }) => ({
  title: tile.title,
  description: tile.description,
  iconAsset: tile.icon(),
  route,
}));

const standardBarHeight = 56;
/** The expanded part at the standard text size: the student card and the space around it. */
const standardSummaryHeight = 156;
// Above and below the card inside the expanded part, and inside the card around the summary.
const summaryRoom = 24 + 24;
const gap = 14;

function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** One child's menu: who the child is in a header that collapses to its bar, and a tile for each of its records. */
export function StudentMenu() {
  const student = useRouteArg(routeNames.studentMenu);
  const columns = useDeviceType() === 'tablet' ? 3 : 2;
  const [scrollY] = useState(() => new Animated.Value(0));
  const id = student.id;
  // Larger text makes the card taller: the header holds what the card measures, never less than its standard size.
  const fontScale = useFontScale();
  const barHeight = Math.round(standardBarHeight + 20 * Math.max(0, fontScale - 1));
  const [cardContent, setCardContent] = useState(0);
  const summaryHeight = Math.max(standardSummaryHeight, Math.ceil(cardContent + summaryRoom));

  const headerHeight = scrollY.interpolate({
    inputRange: [0, summaryHeight],
    outputRange: [barHeight + summaryHeight, barHeight],
    extrapolate: 'clamp',
  });
  const summaryOpacity = scrollY.interpolate({
    inputRange: [0, summaryHeight * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  // The card drifts up at half the scroll's pace as the bar closes over it.
  const summaryShift = scrollY.interpolate({
    inputRange: [0, summaryHeight],
    outputRange: [0, -summaryHeight / 2],
    extrapolate: 'clamp',
  });
  // Clear while expanded, so the background shows; solid once tiles can pass under the bar.
  const headerBackground = scrollY.interpolate({
    inputRange: [summaryHeight * 0.8, summaryHeight],
    outputRange: [withAlpha(palette.paleBlue, 0), withAlpha(palette.paleBlue, 1)],
    extrapolate: 'clamp',
  });

  return (
    // The testID on a wrapper: an ImageBackground hands it to its image, which holds none of the screen.
    <View style={styles.fill} testID="screen-student-menu" role="main">
      <BackgroundImage source={background}>
        <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
          {/* Before the grid, so that Back is the first Tab stop; drawn over the grid, whose drags
              on the student card reach the list beneath, so the whole screen scrolls. */}
          <Animated.View
            style={[styles.header, { height: headerHeight, backgroundColor: headerBackground }]}
            testID="student-menu-header"
          >
            <View style={[styles.bar, { height: barHeight }]}>
              <BackButton />
              <AppText
                preset="title"
                fit
                minFontSize={14}
                style={styles.title}
                accessibilityRole="header"
                testID="student-menu-title"
              >
                Student Menu
              </AppText>
              {/* Balances the back button, so the title sits in the middle. */}
              <View style={styles.backSpace} />
            </View>
            <Animated.View
              style={[
                styles.summaryBox,
                contentColumn,
                { height: summaryHeight, opacity: summaryOpacity, transform: [{ translateY: summaryShift }] },
              ]}
            >
              <View style={styles.summaryCard}>
                <View
                  onLayout={(event) => setCardContent(event.nativeEvent.layout.height)}
                  testID="student-menu-summary"
                >
                  <StudentSummary student={student} />
                </View>
              </View>
            </Animated.View>
          </Animated.View>
          <Animated.ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.content, contentColumn, { paddingTop: barHeight + summaryHeight }]}
            scrollEventThrottle={16}
            onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
            testID="student-menu-scroll"
          >
            {rowsOf(menuOptions, columns).map((row, r) => (
              <View key={r} style={styles.row} testID="menu-row">
                {Array.from({ length: columns }, (_, c) => {
                  const option = row[c];
                  if (option === undefined) return <View key={c} style={styles.slot} />;
                  return (
                    <View key={c} style={styles.slot}>
                      <MenuOptionCard
                        title={option.title}
                        description={option.description}
                        iconAsset={option.iconAsset}
                        // A student without an "id" has no records to ask for: the tiles stay inert.
                        disabled={id === undefined}
                        onTap={() => {
                          if (id !== undefined) pushRoute(option.route, id);
                        }}
                        testID="menu-option"
                      />
                    </View>
                  );
                })}
              </View>
            ))}
          </Animated.ScrollView>
        </SafeAreaView>
      </BackgroundImage>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: gap, paddingBottom: spacing.xxl },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, overflow: 'hidden', pointerEvents: 'box-none' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.s },
  backSpace: { width: 44 },
  title: { flex: 1, color: palette.blue, textAlign: 'center', marginHorizontal: spacing.s },
  summaryBox: { paddingHorizontal: gap, paddingTop: spacing.xs, paddingBottom: 20, pointerEvents: 'none' },
  summaryCard: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingHorizontal: spacing.edge,
    paddingVertical: spacing.m,
    ...cardShadow,
  },
  row: { flexDirection: 'row', marginBottom: gap, marginHorizontal: -gap / 2 },
  slot: { flex: 1, marginHorizontal: gap / 2 },
});
