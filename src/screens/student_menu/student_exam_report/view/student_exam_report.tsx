/*
 * Shows the exam report of the student given by the route argument: a spinner while the controller
 * is loading, then a scrolling list of subject cards. The component only reads the controller's
 * observable state and starts no load itself; being an observer, it is drawn again when isLoading
 * or examReport changes.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet } from 'react-native';

import { CentredSpinner } from '@/components/centred_spinner';
import { useController } from '@/platform/use_controller';
import { routeNames, useRouteArg } from '@/resources/route_args';
import { spacing } from '@/resources/theme';
import { ChildRecordFrame } from '@/screens/student_menu/child_record_frame';
import { ExamReportController } from '@/screens/student_menu/student_exam_report/controller/exam_report_controller';

import { ExamSubjectCard } from './exam_subject_card';

/** The current exam's result, one card per subject in the report's order. */
export const StudentExamReport = observer(function StudentExamReport() {
  const studentId = useRouteArg(routeNames.studentExamReport);
  const controller = useController(ExamReportController, () => new ExamReportController(studentId));
  // While examReport holds no value the list gets an empty array and draws no cards. The index in
  // each key keeps subjects of the same name apart, such as "Maths-0" and "Maths-1".
  return (
    <ChildRecordFrame controller={controller}>
      {controller.isLoading.value ? (
        <CentredSpinner testID="exam-report-loading" />
      ) : (
        <FlatList
          testID="exam-report-list"
          data={controller.examReport.value?.studentSubjects ?? []}
          keyExtractor={(subject, index) => `${subject.subjectName ?? 'x'}-${index}`}
          renderItem={({ item }) => <ExamSubjectCard subject={item} />}
          contentContainerStyle={styles.content}
        />
      )}
    </ChildRecordFrame>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.edge, paddingTop: spacing.s, paddingBottom: spacing.listEnd },
});
