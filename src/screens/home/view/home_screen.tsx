import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/app_text';
import { BusyOverlay } from '@/components/busy_overlay';
import { Button } from '@/components/button';
import { EntryAnimation } from '@/components/entry_animation';
import { PageView } from '@/components/page_view';
import { SavedLine } from '@/components/saved_line';
import { ScreenBackground } from '@/components/screen_background';
import { useIsFocused } from '@/platform/stack/app_stack';
import { useController } from '@/platform/use_controller';
import { currentPage, userModel } from '@/resources/constants';
import { palette, spacing } from '@/resources/theme';
import { HomeController } from '@/screens/home/controller/home_controller';
import { takeHomeLoadsSentAhead } from '@/startup/home_loads_ahead';
import { isSpeedUpOff } from '@/startup/speed_switches';
import { markStart } from '@/startup/start_marks';
import { useSizes } from '@/utilities/sizes';

import { BottomBar, pageTitle } from './bottom_bar';
import { ComplaintsPage } from './complaints_page';
import { FeeReportPage } from './fee_report_page';
import { NotificationsPage } from './notifications_page';
import { StudentsPage } from './students_page';

/**
 * Metro resolves these calls while bundling, so each path has to stay a literal string; one put
 * together at run time would not be found.
 */
const background = require('@assets/images/mainBG.png');
const logo = require('@assets/images/ZenthaLogo.png');
const logoutIcon = require('@assets/svg/logout.svg');

const Header = observer(function Header({ controller }: { controller: HomeController }) {
  const campus = userModel.value?.data.campuses?.campusName ?? '---';
  return (
    <View style={styles.header}>
      <View style={styles.logoCircle}>
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Zentha School" />
      </View>
      <View style={styles.headerText}>
        <Button
          title="Logout"
          variant="text"
          size="compact"
          color={palette.danger}
          icon={logoutIcon}
          iconAfter
          onPress={() => void controller.signOut()}
          accessibilityLabel="Logout"
          style={styles.logout}
          testID="sign-out"
        />
        <EntryAnimation kind="slideFromLeft" durationMs={600} style={styles.titleBox}>
          <AppText
            preset="title"
            fit
            minFontSize={14}
            style={styles.title}
            accessibilityRole="header"
            testID="home-title"
          >
            {pageTitle(currentPage.value)}
          </AppText>
        </EntryAnimation>
        <View style={styles.rule} />
        <EntryAnimation kind="fadeSlideDown" durationMs={400} style={styles.titleBox}>
          {/* A long campus name takes a second line rather than shrinking below 11 or being cut. */}
          <AppText preset="small" fit minFontSize={11} lines={2} style={styles.campus} testID="home-campus">
            {campus}
          </AppText>
        </EntryAnimation>
        <SavedLine copy={controller.pageLoads(currentPage.value)?.shownCopy.value} />
      </View>
    </View>
  );
});

/** The signed-in frame: header, the four pages, the floating bar, and the overlay while signing out. */
export const HomeScreen = observer(function HomeScreen() {
  markStart('home-render');
  const controller = useController(HomeController, () => new HomeController(takeHomeLoadsSentAhead()));

  // The page view spans the window between the safe area's sides: its first frame is drawn at
  // that width rather than at none and then again.
  const { kWidth } = useSizes();
  const insets = useSafeAreaInsets();
  const firstWidth = isSpeedUpOff('firstWidth') ? 0 : Math.max(0, kWidth(1) - insets.left - insets.right);

  const [openedOn] = useState(() => controller.homePager.page);
  const openedOnLoading = [
    controller.isStudentsLoading,
    controller.isFeeLoading,
    controller.isNotificationsLoading,
    controller.isComplaintsLoading,
  ][openedOn]!;

  const focused = useIsFocused();
  useEffect(() => {
    // Only the fee report's password field raises the keyboard here: keep that page in place.
    // A screen on top (the complaint form) has keyboards of its own that must not move this one.
    if (!focused) return;
    const subscription = Keyboard.addListener('keyboardDidShow', () => controller.keepFeePageForKeyboard());
    return () => subscription.remove();
  }, [controller, focused]);

  return (
    <ScreenBackground source={background} testID="screen-home">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <Header controller={controller} />
        <PageView
          pager={controller.homePager}
          firstWidth={firstWidth}
          // The first frame has the page in view only; the other three follow when idle, once
          // that page has its content: made sooner, they would hold up its first cards.
          laterPagesWhenIdle={!isSpeedUpOff('idlePages')}
          holdLaterPages={openedOnLoading.value}
          pages={[
            <StudentsPage key="students" controller={controller} />,
            <FeeReportPage key="fee" controller={controller} />,
            <NotificationsPage key="notices" controller={controller} />,
            <ComplaintsPage key="complaints" controller={controller} />,
          ]}
        />
        <BottomBar onSelect={(index) => controller.selectPage(index)} bannersAbove={focused} />
      </SafeAreaView>
      <BusyOverlay visible={controller.isBusy.value} />
    </ScreenBackground>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingTop: spacing.s,
    paddingBottom: 10,
  },
  logoCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  logo: { width: 48, height: 48 },
  headerText: { flex: 1, alignItems: 'flex-end', marginLeft: spacing.m, minWidth: 0 },
  // Its target reaches into the space above the title.
  logout: { alignItems: 'flex-end', marginBottom: -4 },
  titleBox: { alignSelf: 'stretch', alignItems: 'flex-end' },
  title: { color: palette.blue, fontSize: 22, textAlign: 'right' },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: palette.orange, marginVertical: spacing.xs },
  campus: { color: palette.labelText, textAlign: 'right' },
});
