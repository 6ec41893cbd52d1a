/*
 * Shows the students as a refreshable list of cards, or a spinner while they load. The list comes
 * from the shared studentList and not from the controller, which supplies the loading flag and the
 * refresh.
 */
import { observer } from 'mobx-react-lite';

import { CentredSpinner } from '@/components/centred_spinner';
import { EntryAnimation } from '@/components/entry_animation';
import { RefreshableList } from '@/components/refreshable_list';
import { studentList } from '@/resources/constants';
import { pushRoute, routeNames } from '@/resources/route_args';
import type { HomeController } from '@/screens/home/controller/home_controller';

import { StudentCard } from './student_card';

export const StudentsPage = observer(function StudentsPage({ controller }: { controller: HomeController }) {
  if (controller.isStudentsLoading.value) return <CentredSpinner testID="students-loading" />;
  // The press handler looks the student up by index when tapped, so the menu opens with the record
  // then at that place in the shared list.
  return (
    <RefreshableList
      testID="students-list"
      data={studentList.value}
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
