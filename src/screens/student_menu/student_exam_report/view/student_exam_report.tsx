import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet } from 'react-native';

import { CentredSpinner } from '@/components/centred_spinner';
import { RecordScreenFrame } from '@/components/record_screen_frame';
import { useController } from '@/platform/use_controller';
import { routeNames, useRouteArg } from '@/resources/route_args';
import { ExamReportController } from '@/screens/student_menu/student_exam_report/controller/exam_report_controller';

import { ExamSubjectCard } from './exam_subject_card';

/** The current exam's result, one card per subject in the report's order. */
export const StudentExamReport = observer(function StudentExamReport() {
  const studentId = useRouteArg(routeNames.studentExamReport);
  const controller = useController(ExamReportController, () => new ExamReportController(studentId));
  return (
    <RecordScreenFrame
      title="Student Exam Report"
      testID="screen-student-exam-report"
      copy={controller.loads.shownCopy.value}
      failed={
        controller.loads.couldNotLoad(controller.examReport.value !== undefined)
          ? { what: 'The exam report', onRetry: () => void controller.fetchExamReport() }
          : undefined
      }
    >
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
    </RecordScreenFrame>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 40 },
});
