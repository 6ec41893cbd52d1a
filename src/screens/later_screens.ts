// Every screen that comes after the login, in one module. The browser loads it as a script of
// its own (`src/resources/later_screens.web.ts`): a first visit fetches and runs only what the
// login screen needs before it takes typing. Phones have it in their one bundle.
export { ComplainForm } from './complain_form/view/complain_form';
export { HomeScreen } from './home/view/home_screen';
export { StudentMenu } from './student_menu/main_menu/view/student_menu';
export { StudentAttendance } from './student_menu/student_attendance/view/student_attendance';
export { StudentDiary } from './student_menu/student_diary/view/student_diary';
export { StudentExamReport } from './student_menu/student_exam_report/view/student_exam_report';
export { StudentSyllabus } from './student_menu/student_syllabus/view/student_syllabus';

export type LaterScreens = typeof import('./later_screens');
