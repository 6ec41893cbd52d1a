import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerHost } from '@/components/banner_host';
import { PlaceholderScreen } from '@/components/placeholder_screen';
import { navigationRef } from '@/platform/stack/app_stack';
import { flushPendingNavigation, setNavigatorForTesting } from '@/platform/stack/navigation';
import { appRoutes, type RouteName } from '@/resources/app_routes';
import { pushRoute, type RouteArgs } from '@/resources/route_args';

type TestElement = Parameters<typeof fireEvent>[0];

const Stack = createNativeStackNavigator();

function Below() {
  return <PlaceholderScreen title="Below" testID="screen-below" />;
}

/**
 * Renders one route of the app in a real navigation stack, opened over a stand-in screen
 * with its argument, as the app opens it; the banner host is there too.
 */
export async function renderRoute<R extends RouteName>(route: R, arg: RouteArgs[R]): Promise<RenderResult> {
  setNavigatorForTesting(null);
  const screen = appRoutes.find((r) => r.name === route)!.screen;
  const result = render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
        <Stack.Navigator initialRouteName="below" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="below" component={Below} />
          <Stack.Screen name={route} component={screen} />
        </Stack.Navigator>
      </NavigationContainer>
      <BannerHost />
    </SafeAreaProvider>,
  );
  await act(async () => {
    (pushRoute as (name: string, arg: unknown) => void)(route, arg);
  });
  return result;
}

/** A one-finger touch record, as the responder system hands it to a pan responder. */
function touchAt(x: number, previousX: number, time: number, previousTime: number) {
  const touch = {
    touchActive: true,
    startPageX: previousX,
    startPageY: 300,
    startTimeStamp: previousTime,
    currentPageX: x,
    currentPageY: 300,
    currentTimeStamp: time,
    previousPageX: previousX,
    previousPageY: 300,
    previousTimeStamp: previousTime,
  };
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  };
}

/**
 * A sideways drag of `dx` pixels over `ms` milliseconds on a view with a pan responder: the
 * responder is asked to take the move, granted it, moved and let go, as a finger would.
 * False when the view declined the drag.
 */
export function swipe(view: TestElement, dx: number, ms = 60): boolean {
  const start = 200;
  const slop = Math.sign(dx) * 20;
  const first = touchAt(start + slop, start, 10, 0);
  const taken = view.props.onMoveShouldSetResponderCapture?.(first) === true;
  if (!taken) return false;
  // Straight to the handlers: fireEvent would first ask them without a touch record.
  view.props.onResponderGrant(first);
  view.props.onResponderMove(touchAt(start + dx, start + slop, 10 + ms, 10));
  view.props.onResponderRelease(touchAt(start + dx, start + dx, 20 + ms, 10 + ms));
  return true;
}
