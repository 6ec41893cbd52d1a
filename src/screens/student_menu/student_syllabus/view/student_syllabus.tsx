import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet } from 'react-native';

import { CentredSpinner } from '@/components/centred_spinner';
import { RecordScreenFrame } from '@/components/record_screen_frame';
import { useController } from '@/platform/use_controller';
import { routeNames, useRouteArg } from '@/resources/route_args';
import { SyllabusController } from '@/screens/student_menu/student_syllabus/controller/syllabus_controller';

import { SyllabusCard } from './syllabus_card';

/** The current syllabus, one card per entry in the server's order; cards enter as they scroll into view. */
export const StudentSyllabus = observer(function StudentSyllabus() {
  const studentId = useRouteArg(routeNames.studentSyllabus);
  const controller = useController(SyllabusController, () => new SyllabusController(studentId));
  return (
    <RecordScreenFrame
      title="Student Syllabus"
      testID="screen-student-syllabus"
      copy={controller.loads.shownCopy.value}
      failed={
        controller.loads.couldNotLoad(controller.syllabusList.length > 0)
          ? { what: 'The syllabus', onRetry: () => void controller.fetchSyllabus() }
          : undefined
      }
    >
      {controller.isLoading.value ? (
        <CentredSpinner testID="syllabus-loading" />
      ) : (
        <FlatList
          testID="syllabus-list"
          data={controller.syllabusList.toArray()}
          keyExtractor={(entry, index) => `${entry.id ?? 'x'}-${index}`}
          renderItem={({ item }) => <SyllabusCard entry={item} />}
          contentContainerStyle={styles.content}
        />
      )}
    </RecordScreenFrame>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 40 },
});
