import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet } from 'react-native';

import { CentredSpinner } from '@/components/centred_spinner';
import { useController } from '@/platform/use_controller';
import { routeNames, useRouteArg } from '@/resources/route_args';
import { ChildRecordFrame } from '@/screens/student_menu/child_record_frame';
import { SyllabusController } from '@/screens/student_menu/student_syllabus/controller/syllabus_controller';

import { SyllabusCard } from './syllabus_card';

/** The current syllabus, one card per entry in the server's order; cards enter as they scroll into view. */
export const StudentSyllabus = observer(function StudentSyllabus() {
  const studentId = useRouteArg(routeNames.studentSyllabus);
  const controller = useController(SyllabusController, () => new SyllabusController(studentId));
  return (
    <ChildRecordFrame controller={controller}>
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
    </ChildRecordFrame>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 40 },
});
