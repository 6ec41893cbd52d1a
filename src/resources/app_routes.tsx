/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs its module on first use, in the same bundle */
import type { ComponentType } from 'react';

import { LoadingScreen } from '@/screens/loading_screen';
import { childRecordList } from '@/screens/student_menu/child_records';

import { laterScreen } from './later_screens';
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
  lazyRoute(routeNames.home, () => laterScreen((screens) => screens.HomeScreen)),
  lazyRoute(
    routeNames.login,
    () =>
      (require('@/screens/auth/login/view/login_screen') as typeof import('@/screens/auth/login/view/login_screen'))
        .LoginScreen,
  ),
  lazyRoute(routeNames.complainForm, () => laterScreen((screens) => screens.ComplainForm)),
  lazyRoute(routeNames.studentMenu, () => laterScreen((screens) => screens.StudentMenu)),
  ...childRecordList.map((entry) => lazyRoute(entry.route, () => laterScreen(entry.screen))),
]);
