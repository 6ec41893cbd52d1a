import { useRouteParams } from '@/platform/stack/app_stack';
import { navigator } from '@/platform/stack/navigation';
import type { StudentModel } from '@/screens/home/models/student_model';
import { childRecordRoutes, type ChildRecordRoute } from '@/screens/student_menu/child_records';

export const routeNames = {
  loading: '/loading',
  home: '/',
  login: '/login',
  complainForm: '/complainForm',
  studentMenu: '/studentMenu',
  ...childRecordRoutes,
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

/** Each route's one argument: the menu gets the whole student, the record screens its "id". */
export type RouteArgs = {
  '/loading': undefined;
  '/': undefined;
  '/login': undefined;
  '/complainForm': undefined;
  '/studentMenu': StudentModel;
} & { [R in ChildRecordRoute]: number };

type ArgOf<R extends RouteName> = RouteArgs[R] extends undefined ? [] : [arg: RouteArgs[R]];

/** Opens `route` over the current screen, with the argument its type asks for. */
export function pushRoute<R extends RouteName>(route: R, ...arg: ArgOf<R>): void {
  navigator().push(route, arg[0]);
}

/** The argument this screen's route was opened with. */
export function useRouteArg<R extends RouteName>(_route: R): RouteArgs[R] {
  return useRouteParams()?.arg as RouteArgs[R];
}
