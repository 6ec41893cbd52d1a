import type { ComponentType } from 'react';

import { routeNames, type RouteName } from './route_args';

import { LoginScreen } from '../screens/auth/login/view/login_screen';
import { ComplainForm } from '../screens/complain_form/view/complain_form';
import { HomeScreen } from '../screens/home/view/home_screen';
import { LoadingScreen } from '../screens/loading_screen';
import { StudentMenu } from '../screens/student_menu/main_menu/view/student_menu';
import { StudentAttendance } from '../screens/student_menu/student_attendance/view/student_attendance';
import { StudentDiary } from '../screens/student_menu/student_diary/view/student_diary';
import { StudentExamReport } from '../screens/student_menu/student_exam_report/view/student_exam_report';
import { StudentSyllabus } from '../screens/student_menu/student_syllabus/view/student_syllabus';

export { routeNames, type RouteName } from './route_args';

export interface AppRoute {
  readonly name: RouteName;
  readonly screen: ComponentType;
}

/** Every screen is reached through one of these names; the argument travels as the "arg" param. */
export const appRoutes: readonly AppRoute[] = Object.freeze([
  { name: routeNames.loading, screen: LoadingScreen },
  { name: routeNames.home, screen: HomeScreen },
  { name: routeNames.login, screen: LoginScreen },
  { name: routeNames.complainForm, screen: ComplainForm },
  { name: routeNames.studentMenu, screen: StudentMenu },
  { name: routeNames.studentAttendance, screen: StudentAttendance },
  { name: routeNames.studentExamReport, screen: StudentExamReport },
  { name: routeNames.studentSyllabus, screen: StudentSyllabus },
  { name: routeNames.studentDiary, screen: StudentDiary },
]);
