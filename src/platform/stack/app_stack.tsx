// Phones: React Navigation's native stack, with the platform's transitions, back gestures and back key.
import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  useIsFocused as useNavigationFocus,
  useNavigation,
  usePreventRemove,
  useRoute,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colorScheme } from '@/resources/theme';

import type { AppStackProps, RouteParams, StackHandle } from './stack_handle';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

export const stack: StackHandle = {
  isReady: () => navigationRef.isReady(),
  reset: (name, params) => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
  push: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
  back: () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  currentRouteName: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
  onChange: (listener) => navigationRef.addListener('state', listener),
};

/** The one light theme; there is no dark theme, so a dark system setting still shows this. */
const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colorScheme.primary,
    background: colorScheme.background,
    card: colorScheme.surface,
    text: colorScheme.onSurface,
    border: colorScheme.primaryContainer,
    notification: colorScheme.error,
  },
};

const Stack = createNativeStackNavigator();

export function AppStack({ routes, initialRouteName, onReady, title }: AppStackProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={appTheme}
      onReady={onReady}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {routes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} getComponent={() => route.screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** This screen's entry in the stack: stays the same while it is on the stack. */
export function useRouteKey(): string {
  return useRoute().key;
}

export function useRouteParams(): RouteParams | undefined {
  return useRoute().params as RouteParams | undefined;
}

/** Whether this screen is the top of the stack. */
export function useIsFocused(): boolean {
  return useNavigationFocus();
}

/**
 * While `prevent` holds, the back key or gesture and a pop are held, and `onAttempt` gets the
 * way to let them go on. A reset (sign-out, an expired token) is never held: the session is over.
 */
export function usePreventLeave(prevent: boolean, onAttempt: (proceed: () => void) => void): void {
  const navigation = useNavigation();
  usePreventRemove(prevent, ({ data }) => {
    const proceed = () => navigation.dispatch(data.action);
    if (data.action.type === 'RESET') proceed();
    else onAttempt(proceed);
  });
}
