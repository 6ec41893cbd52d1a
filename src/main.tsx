import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { palette, spacing } from '@/resources/theme';

import { BannerHost } from './components/banner_host';
import { DialogHost } from './components/dialog_host';
import { container } from './platform/container';
import { handOverFirstScreen } from './platform/first_screen';
import { loadInter } from './platform/inter_fonts';
import { registerServiceWorker } from './platform/network/service_worker';
import { watchSessionElsewhere } from './platform/network/session_broadcast';
import { VersionCheck } from './platform/network/version_check';
import { pushMessaging, turnOffPushMessaging } from './platform/notifications/push_messaging';
import { Observable } from './platform/observable';
import { AppStack } from './platform/stack/app_stack';
import { currentRouteName, flushPendingNavigation, onStackChange } from './platform/stack/navigation';
import { initialSafeAreaMetrics } from './platform/stack/safe_area_metrics';
import { undoKeyboardShifts } from './platform/stack/visible_viewport';
import { whenIdle } from './platform/time/when_idle';
import { appRoutes, routeNames } from './resources/app_routes';
import { serverOrigin } from './resources/config';
import { endSessionFromElsewhere, isSessionStillStored } from './resources/constants';
import { loadLaterScreens } from './resources/later_screens';
import { LoginCheckController } from './screens/auth/login/controller/login_check_controller';
import { firstRouteName, hostDrawnNow, waitBeforeRoot } from './startup/before_root';
import { isSpeedUpOff } from './startup/speed_switches';
import { markStart } from './startup/start_marks';
import {
  _firebaseMessagingBackgroundHandler,
  foregroundMessageHandler,
  LocalNotificationsService,
  openedAppHandler,
} from './utilities/notification_functions';

type Stage = { kind: 'starting' } | { kind: 'shown' } | { kind: 'refused'; reason: string };

const stage = new Observable<Stage>({ kind: 'starting' });

/** Push is a nicety: a messaging or notification service that fails must not stop the app. */
async function tolerate(what: string, step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (failure) {
    console.debug(`${what} could not start: ${failure instanceof Error ? failure.message : String(failure)}`);
    return false;
  }
}

let stopWatchingElsewhere = () => {};

/** Start-up. The root host is registered before this runs, so platform services are callable. */
export async function main(): Promise<void> {
  markStart('modules');
  try {
    serverOrigin();
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message : String(failure);
    console.error(`Zentha School will not start: ${reason}`);
    stage.value = { kind: 'refused', reason };
    return;
  }
  stopWatchingElsewhere();
  stopWatchingElsewhere = watchSessionElsewhere(endSessionFromElsewhere, isSessionStillStored);
  undoKeyboardShifts();
  const messaging = pushMessaging();
  const pushReady =
    (await tolerate('Push messaging', () => messaging.initializeApp())) &&
    (await tolerate('Local notifications', () => LocalNotificationsService.instance.initialize()));
  if (!pushReady) {
    // Off for this run: no handlers, and sign-in sends no token.
    turnOffPushMessaging();
  } else {
    messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }).catch(() => {});
    messaging.onMessage(foregroundMessageHandler);
    messaging.onNotificationOpenedApp(openedAppHandler);
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  }
  await waitBeforeRoot();
  stage.value = { kind: 'shown' };
}

/** Whether the stack has gone on from the loading screen to a screen of its own. */
const pastLoading = () => {
  const route = currentRouteName();
  return route !== undefined && route !== routeNames.loading;
};

/** In the browser: the later screens' script, the service worker (it fetches the whole build) and the fonts, in that order. */
function startIdleWork(): void {
  loadLaterScreens();
  registerServiceWorker();
  loadInter();
}

/**
 * Work the first screen must not wait for. Text shows in the system face until Inter has loaded;
 * phones load it at once from the app. The browser downloads the faces its texts use (about 31 KB
 * each) and lays those texts out again when they land, and its service worker fetches every file
 * of the build: there both start once the first screen after the loading screen is on show and
 * the browser is idle.
 */
function AfterFirstScreen() {
  useEffect(() => {
    if (Platform.OS !== 'web') {
      loadInter();
      return;
    }
    let cancel = () => {};
    const later = () => {
      cancel = whenIdle(startIdleWork);
    };
    if (pastLoading()) {
      later();
      return () => cancel();
    }
    const unsubscribe = onStackChange(() => {
      if (!pastLoading()) return;
      unsubscribe();
      later();
    });
    return () => {
      unsubscribe();
      cancel();
    };
  }, []);
  return null;
}

export function MyApp() {
  const [safeArea] = useState(() => (isSpeedUpOff('safeAreaAhead') ? null : initialSafeAreaMetrics()));
  const [firstRoute] = useState(firstRouteName);
  useState(() => container.put(LoginCheckController, () => new LoginCheckController(), { permanent: true }));
  return (
    <VersionCheck>
      <SafeAreaProvider initialMetrics={safeArea}>
        <AppStack
          routes={appRoutes}
          initialRouteName={firstRoute}
          onReady={flushPendingNavigation}
          title="Zentha School"
        />
        <BannerHost />
        <DialogHost />
        <AfterFirstScreen />
      </SafeAreaProvider>
    </VersionCheck>
  );
}

/** What the platform registers: nothing until start-up shows the root, or why it refused. */
export const AppHost = observer(function AppHost() {
  useLayoutEffect(() => hostDrawnNow(), []);
  const current = stage.value;
  // The refusal stands alone: the page's own loading screen must not lie over it.
  useLayoutEffect(() => {
    if (current.kind === 'refused') handOverFirstScreen();
  }, [current.kind]);
  if (current.kind === 'shown') return <MyApp />;
  if (current.kind === 'refused') {
    return (
      <View style={styles.refused} testID="startup-refused">
        <Text style={styles.refusedTitle}>Zentha School cannot start</Text>
        <Text style={styles.refusedText}>{current.reason}</Text>
      </View>
    );
  }
  return null;
});

/** Tests run start-up more than once in one process. */
export function resetStartupForTesting(): void {
  stage.value = { kind: 'starting' };
}

const styles = StyleSheet.create({
  refused: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: palette.white,
  },
  refusedTitle: { fontSize: 18, fontWeight: '700', marginBottom: spacing.m, color: palette.error },
  refusedText: { fontSize: 14, color: palette.bodyText, textAlign: 'center' },
});
