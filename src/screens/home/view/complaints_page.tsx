/*
 * Shows the guardian's complaints as cards under a button that opens the complaint form. The page
 * takes its list, loading flag and failure state from the home controller, and as an observer it
 * redraws when the observable ones change. Each complaint passes through `complaintTexts`, which
 * settles the fallbacks once; the visible card and its spoken label are both built from that
 * result, so they cannot drift apart.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { Button } from '@/components/button';
import { CentredSpinner } from '@/components/centred_spinner';
import { LabelledValue } from '@/components/labelled_value';
import { LoadFailedNotice } from '@/components/load_failed_notice';
import { RefreshableList } from '@/components/refreshable_list';
import { formatDate } from '@/platform/time/date_format';
import { pushRoute, routeNames } from '@/resources/route_args';
import { cardShadow, palette, spacing } from '@/resources/theme';
import type { ComplaintModel } from '@/screens/complain_form/model/complaint_model';
import type { HomeController } from '@/screens/home/controller/home_controller';

/** Chip colours by exact status text; anything else is black. */
export const statusColors: Readonly<Record<string, string>> = {
  Initial: palette.orange,
  InProcess: palette.blue,
  Resolved: palette.success,
  Cancelled: palette.danger,
};

export function statusColor(status: string | undefined): string {
  // The own-property check keeps a status such as "constructor" from picking up a member inherited
  // from `Object.prototype`, which is no colour. The match is case-sensitive: "Resolved" finds its
  // colour, "resolved" ends up black, as does an undefined status.
  return (
    (status !== undefined && Object.prototype.hasOwnProperty.call(statusColors, status)
      ? statusColors[status]
      : undefined) ?? palette.black
  );
}

/**
 * Also compared against in `complaintLabel`, which says "none" in its place.
 */
const missing = '---';

/**
 * The order of `values` is part of the layout: `ComplaintCard` puts the first three in its upper
 * row and the rest beside the date, so an entry added or moved changes which row it lands in. `??`
 * replaces only null and undefined, so an empty subject stays empty. A third element of true asks
 * for wrapping. The line break in the date format puts the time under the day.
 */
function complaintTexts(complaint: ComplaintModel) {
  return {
    subject: complaint.subject ?? 'Subject Not Mentioned',
    status: complaint.status ?? '',
    values: [
      // Read out on the phone, and a child's name: these wrap rather than shrink out of reach.
      ['Tracking Id', complaint.trackingId ?? '0', true],
      ['Student Name', complaint.studentName ?? '', true],
      ['Category', complaint.category ?? missing],
      ['Class', complaint.class?.className ?? missing],
      ['Section', complaint.classSection?.sectionName ?? missing],
    ] as const,
    date: complaint.createdAt === undefined ? missing : formatDate(complaint.createdAt, 'dd MMM, yyyy\nhh:mm a'),
  };
}

/** All a reader hears of a complaint card, which is one element for them: what it shows, in its order. */
export function complaintLabel(complaint: ComplaintModel): string {
  const { subject, status, values, date } = complaintTexts(complaint);
  // "---" and "" read badly aloud.
  const spoken = (value: string) => (value === '' || value === missing ? 'none' : value);
  const shown = values.map(([label, value]) => `${label} ${spoken(value)}`);
  // A complaint with no fields set reads "Complaint: Subject Not Mentioned, Status none, Tracking
  // Id 0, Student Name none, Category none, Class none, Section none, Date none". `replace` with a
  // plain string swaps only the first line break, which is enough as the date format has just one.
  return [
    `Complaint: ${subject}`,
    `Status ${spoken(status)}`,
    ...shown,
    `Date ${spoken(date).replace('\n', ' ')}`,
  ].join(', ');
}

export function ComplaintCard({ complaint }: { complaint: ComplaintModel }) {
  const { subject, status, values, date } = complaintTexts(complaint);
  // `accessible` folds the card into one element, so text added inside must also go into
  // `complaintLabel` to be heard. The chip's colour comes from the raw status and its text from
  // the fallback: without a status, the chip is black and empty.
  return (
    <View
      style={styles.card}
      testID="complaint-card"
      accessible
      role="group"
      accessibilityLabel={complaintLabel(complaint)}
    >
      <View style={styles.top}>
        <AppText preset="bodyBold" style={styles.subject} testID="complaint-subject">
          {subject}
        </AppText>
        <View style={styles.statusBox}>
          <AppText preset="small" style={styles.statusLabel}>
            Status
          </AppText>
          <View style={[styles.chip, { backgroundColor: statusColor(complaint.status) }]} testID="complaint-status">
            <AppText preset="small" style={styles.chipText}>
              {status}
            </AppText>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        {values.slice(0, 3).map(([label, value, wraps]) => (
          <LabelledValue key={label} label={label} value={value} wraps={wraps === true} />
        ))}
      </View>
      <View style={styles.row}>
        {values.slice(3).map(([label, value]) => (
          <LabelledValue key={label} label={label} value={value} />
        ))}
        <View style={styles.dateCell}>
          <AppText preset="small" style={styles.statusLabel}>
            Date
          </AppText>
          <AppText preset="label" style={styles.date} testID="complaint-date">
            {date}
          </AppText>
        </View>
      </View>
    </View>
  );
}

export const ComplaintsPage = observer(function ComplaintsPage({ controller }: { controller: HomeController }) {
  // With no complaints on show, a running load gives the spinner; once it ends, the list takes
  // over and `couldNotLoad` decides whether its empty state offers a retry. Row keys join id and
  // index, so complaints without an id still differ ("x-0", "x-1").
  return (
    <View style={styles.fill}>
      <View style={styles.toolbar}>
        <Button
          title="+ Create Complain"
          size="toolbar"
          onPress={() => pushRoute(routeNames.complainForm)}
          testID="create-complain"
        />
      </View>
      {/* Only a first load shows the spinner: a list on show stays while it reloads. */}
      {controller.isComplaintsLoading.value && controller.complaintList.length === 0 ? (
        <CentredSpinner testID="complaints-loading" />
      ) : (
        <RefreshableList
          testID="complaints-list"
          data={controller.complaintList.value}
          empty={
            controller.complaintLoads.couldNotLoad(controller.complaintList.length > 0) ? (
              <LoadFailedNotice what="Your complaints" onRetry={() => void controller.fetchComplains()} />
            ) : undefined
          }
          keyOf={(complaint, index) => `${complaint.id ?? 'x'}-${index}`}
          onRefresh={controller.fetchComplains}
          renderRow={(complaint) => <ComplaintCard complaint={complaint} />}
        />
      )}
    </View>
  );
});

/**
 * `subject` takes the width the status box leaves, so a long subject wraps beside the chip instead
 * of pushing it off the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.edge, paddingTop: spacing.s },
  // At the standard text size every card is 190 high; larger system text makes it grow instead of cutting.
  card: {
    minHeight: 190,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: spacing.edge,
    marginBottom: spacing.m,
    ...cardShadow,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  subject: { flex: 1, color: palette.blue, marginRight: spacing.s },
  statusBox: { alignItems: 'center' },
  statusLabel: { fontSize: 11, color: palette.mutedText },
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, marginTop: 3 },
  chipText: { color: palette.white, fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.rule, marginVertical: 10 },
  row: { flexDirection: 'row', marginBottom: 10 },
  dateCell: { flex: 1, alignItems: 'center' },
  date: { fontSize: 12, textAlign: 'center', color: palette.text, marginTop: spacing.xxs },
});
