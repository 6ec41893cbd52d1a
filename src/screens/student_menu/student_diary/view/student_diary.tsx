/*
 * Draws one student's diary as two swipeable pages under a tab bar. The student id comes from the
 * route argument and goes to the controller, whose isLoading chooses between spinner and pages and
 * whose diaryModel fills them. Tab bar and page view share the controller's tabController: the bar
 * selects a tab, the page view is given the pager, and a swipe is reported back through swipedTo,
 * which keeps the two in step.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { CentredSpinner } from '@/components/centred_spinner';
import { PageView } from '@/components/page_view';
import { missingValue } from '@/components/record_card';
import { formatDate } from '@/platform/time/date_format';
import { useController } from '@/platform/use_controller';
import { routeNames, useRouteArg } from '@/resources/route_args';
import { palette, spacing } from '@/resources/theme';
import { ChildRecordFrame } from '@/screens/student_menu/child_record_frame';
import { DiaryController } from '@/screens/student_menu/student_diary/controller/diary_controller';
import type {
  DiarySectionModel,
  DiarySubjectsModel,
} from '@/screens/student_menu/student_diary/model/diary_section_model';

import { DiaryEntryCard } from './diary_entry_card';
import { DiaryTabBar } from './diary_tab_bar';

/**
 * For example, 2024-03-04 is drawn as "Monday, 04 Mar, 2024".
 */
export const diaryDatePattern = 'EEEE, dd MMM, yyyy';

/**
 * The index is part of the key because an id may be missing or repeated: two entries without one
 * become "x-0" and "x-1".
 */
function Entries({ entries }: { entries: readonly DiarySubjectsModel[] }) {
  return entries.map((entry, index) => <DiaryEntryCard key={`${entry.id ?? 'x'}-${index}`} entry={entry} />);
}

/** One earlier day: its date, from the first entry, above its cards; nothing at all for an empty day. */
function PastDay({ entries }: { entries: readonly DiarySubjectsModel[] }) {
  const first = entries[0];
  if (first === undefined) return null;
  return (
    <Fragment>
      <AppText preset="subtitle" style={styles.date} testID="diary-date-label">
        {first.date === undefined ? missingValue : formatDate(first.date, diaryDatePattern)}
      </AppText>
      <Entries entries={entries} />
    </Fragment>
  );
}

/**
 * Each page has a ScrollView of its own, so the two scroll independently.
 */
function Page({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page} testID={testID}>
      {children}
    </ScrollView>
  );
}

/**
 * The order must match diaryTabs, since the tab index picks the page. Both pages are built even
 * without a diary, as after a failed load, so the tabs still have somewhere to go; the pages are
 * then empty.
 */
function pages(diary: DiarySectionModel | undefined) {
  return [
    <Page key="today" testID="diary-today">
      {diary && <Entries entries={diary.today} />}
    </Page>,
    <Page key="previous" testID="diary-previous">
      {diary && [diary.past1, diary.past2, diary.past3].map((day, index) => <PastDay key={index} entries={day} />)}
    </Page>,
  ];
}

/** What the class did, per subject: today, and on three earlier diary days. */
export const StudentDiary = observer(function StudentDiary() {
  const studentId = useRouteArg(routeNames.studentDiary);
  const controller = useController(DiaryController, () => new DiaryController(studentId));
  const tabs = controller.tabController;
  return (
    <ChildRecordFrame controller={controller}>
      <DiaryTabBar tabs={tabs} />
      <View style={styles.fill}>
        {controller.isLoading.value ? (
          <CentredSpinner testID="diary-loading" />
        ) : (
          <PageView
            pager={tabs.pager}
            pages={pages(controller.diaryModel.value)}
            onSwipe={(page) => tabs.swipedTo(page)}
          />
        )}
      </View>
    </ChildRecordFrame>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: spacing.edge, paddingTop: spacing.xs, paddingBottom: spacing.listEnd },
  date: { textAlign: 'center', color: palette.blue, marginTop: 6, marginBottom: 10 },
});
