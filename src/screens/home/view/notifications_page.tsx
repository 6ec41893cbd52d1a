/*
 * Draws the controller's notices as a refreshable list of cards and chooses what stands in when
 * there are none: a spinner during a first load, or a failure notice with a retry. The page is an
 * observer, so it redraws as the controller's loading flag and list change; retry and
 * pull-to-refresh both go through fetchNotifications. Each card builds its visible text and its
 * spoken label from the same title and body, with a missing one treated as empty.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { decorative } from '@/components/accessibility';
import { AppText } from '@/components/app_text';
import { CentredSpinner } from '@/components/centred_spinner';
import { EntryAnimation } from '@/components/entry_animation';
import { LoadFailedNotice } from '@/components/load_failed_notice';
import { RefreshableList } from '@/components/refreshable_list';
import { cardShadow, palette, spacing } from '@/resources/theme';
import type { HomeController } from '@/screens/home/controller/home_controller';
import type { NotificationModel } from '@/screens/home/models/notification_model';

const bell = require('@assets/svg/bell.svg');

/** All a reader hears of a notice card, which is one element for them. */
export function noticeLabel(notice: NotificationModel): string {
  const title = notice.title ?? '';
  const body = notice.body ?? '';
  // Without a title the body follows directly, so a null title and the body "Closed" give "Notice:
  // Closed" rather than a stray full stop. With the title "Sports day" the label is "Notice:
  // Sports day. Closed".
  return title === '' ? `Notice: ${body}` : `Notice: ${title}. ${body}`;
}

/**
 * `accessible` merges the card into one element whose label replaces its inner texts, so any text
 * added to the card must also go into noticeLabel to be heard.
 */
export function NoticeCard({ notice }: { notice: NotificationModel }) {
  return (
    <View style={styles.card} testID="notice-card" accessible role="group" accessibilityLabel={noticeLabel(notice)}>
      <View style={styles.titleRow}>
        <Image {...decorative} source={bell} style={styles.bell} contentFit="contain" tintColor={palette.orange} />
        <AppText preset="bodyBold" style={styles.title} testID="notice-title">
          {notice.title ?? ''}
        </AppText>
      </View>
      <View style={styles.divider} />
      <AppText preset="body" style={styles.body} testID="notice-body">
        {notice.body ?? ''}
      </AppText>
    </View>
  );
}

export const NotificationsPage = observer(function NotificationsPage({ controller }: { controller: HomeController }) {
  // Only a first load shows the spinner: a list on show stays while it reloads.
  if (controller.isNotificationsLoading.value && controller.notificationList.length === 0)
    return <CentredSpinner testID="notices-loading" />;
  // The argument says whether rows are on show; the result is used just for the list's empty
  // content.
  const failed = controller.noticeLoads.couldNotLoad(controller.notificationList.length > 0);
  // The list is mounted even after a failure, so refreshing stays possible. Keys join id and
  // index: id 5 in the first row gives "5-0" and a missing id in the second "x-1", which keeps
  // duplicate or absent ids apart.
  return (
    <RefreshableList
      testID="notices-list"
      data={controller.notificationList.value}
      empty={
        failed ? (
          <LoadFailedNotice what="The notices" onRetry={() => void controller.fetchNotifications()} />
        ) : undefined
      }
      keyOf={(notice, index) => `${notice.id ?? 'x'}-${index}`}
      onRefresh={controller.fetchNotifications}
      renderRow={(notice, _index, delayMs) => (
        <EntryAnimation kind="fadeSlideUp" durationMs={800} delayMs={delayMs}>
          <NoticeCard notice={notice} />
        </EntryAnimation>
      )}
    />
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: spacing.edge,
    marginBottom: spacing.m,
    ...cardShadow,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bell: { width: 20, height: 20, marginTop: 1 },
  title: { flex: 1, marginLeft: spacing.s, color: palette.blue },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.rule, marginVertical: spacing.s },
  body: { color: palette.bodyText },
});
