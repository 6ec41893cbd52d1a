/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module on first use, in the same bundle */
import type { ComponentType } from 'react';

import { LoadingScreen } from '@/screens/loading_screen';
import { childRecordList } from '@/screens/student_menu/child_records';

import { routeNames, type RouteName } from './route_args';

export { routeNames, type RouteName } from './route_args';

export interface AppRoute {
  readonly name: RouteName;
  /** The route's screen; its module runs the first time the route is entered, not at start-up. */
  readonly screen: ComponentType;
}

// A start only needs the loading screen and then one of home or login: the other screens'
// modules (with their styles and records) would cost start-up time they do not need.
function lazyRoute(name: RouteName, load: () => ComponentType): AppRoute {
  let screen: ComponentType | undefined;
  return Object.freeze({
    name,
    get screen() {
      screen ??= load();
      return screen;
    },
  });
}

/** Every screen is reached through one of these names; the argument travels as the "arg" param. */
export const appRoutes: readonly AppRoute[] = Object.freeze([
  Object.freeze({ name: routeNames.loading, screen: LoadingScreen }),
  lazyRoute(
    routeNames.home,
    () => (require('@/screens/home/view/home_screen') as typeof import('@/screens/home/view/home_screen')).HomeScreen,
  ),
  lazyRoute(
    routeNames.login,
    () =>
      (require('@/screens/auth/login/view/login_screen') as typeof import('@/screens/auth/login/view/login_screen'))
        .LoginScreen,
  ),
  lazyRoute(
    routeNames.complainForm,
    () =>
      (
        require('@/screens/complain_form/view/complain_form') as typeof import('@/screens/complain_form/view/complain_form')
      ).ComplainForm,
  ),
  lazyRoute(
    routeNames.studentMenu,
    () =>
      (
        require('@/screens/student_menu/main_menu/view/student_menu') as typeof import('@/screens/student_menu/main_menu/view/student_menu')
      ).StudentMenu,
  ),
  ...childRecordList.map((entry) => lazyRoute(entry.route, entry.screen)),
]);
