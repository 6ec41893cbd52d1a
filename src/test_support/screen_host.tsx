import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerHost } from '@/components/banner_host';
import { navigationRef } from '@/platform/stack/app_stack';
import { flushPendingNavigation } from '@/platform/stack/navigation';
import { appRoutes } from '@/resources/app_routes';
import type { RouteArgs, RouteName } from '@/resources/route_args';

const Stack = createNativeStackNavigator();

/**
 * The app's route table opened on one route with its argument, without start-up and the
 * sign-in check. Taps navigate for real once the test has set the real navigator back.
 */
export function ScreenHost<R extends RouteName>({ route, arg }: { route: R; arg: RouteArgs[R] }) {
  return (
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
          {appRoutes.map((r) => (
            <Stack.Screen
              key={r.name}
              name={r.name}
              component={r.screen}
              initialParams={r.name === route ? { arg } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <BannerHost />
    </SafeAreaProvider>
  );
}
