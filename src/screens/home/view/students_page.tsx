/*
 * Draws the guardian's children as tappable cards, each opening that student's menu. The
 * controller supplies the busy flag, the load's outcome and the reload, while the rows come from
 * the shared studentList. As an observer it draws again when an observable it read changes, so a
 * finished load needs no call from here.
 */
import { observer } from 'mobx-react-lite';

import { CentredSpinner } from '@/components/centred_spinner';
import { EntryAnimation } from '@/components/entry_animation';
import { EmptyNotice, LoadFailedNotice } from '@/components/load_failed_notice';
import { RefreshableList } from '@/components/refreshable_list';
import { studentList } from '@/resources/constants';
import { pushRoute, routeNames } from '@/resources/route_args';
import type { HomeController } from '@/screens/home/controller/home_controller';

import { StudentCard } from './student_card';

export const StudentsPage = observer(function StudentsPage({ controller }: { controller: HomeController }) {
  // Only a first load shows the spinner: a list on show stays while it reloads.
  if (controller.isStudentsLoading.value && studentList.length === 0)
    return <CentredSpinner testID="students-loading" />;
  // Undefined leaves the list without a notice, so "no children" is not claimed before a payload
  // has arrived or a saved copy is on show.
  const loads = controller.studentLoads;
  // A family with no children, and children that could not be loaded, each get a word.
  const empty = loads.couldNotLoad(studentList.length > 0) ? (
    <LoadFailedNotice what="Your children" onRetry={() => void controller.fetchStudentList()} />
  ) : loads.ended.value === 'payload' || loads.shownCopy.value !== undefined ? (
    <EmptyNotice text="No children are linked to this account." />
  ) : undefined;
  // The index in the key keeps rows apart when ids are missing: two such students get "x-0" and
  // "x-1".
  return (
    <RefreshableList
      testID="students-list"
      data={studentList.value}
      empty={empty}
      keyOf={(student, index) => `${student.id ?? 'x'}-${index}`}
      onRefresh={controller.fetchStudentList}
      renderRow={(student, index, delayMs) => (
        <EntryAnimation kind="fadeSlideUp" durationMs={800} delayMs={delayMs}>
          <StudentCard student={student} onPress={() => pushRoute(routeNames.studentMenu, studentList.value[index]!)} />
        </EntryAnimation>
      )}
    />
  );
});
