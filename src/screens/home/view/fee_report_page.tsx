/*
 * Lists the fee pads of the guardian's invoice, with a button that shows or hides their dates and
 * amounts. Whether they are revealed is held by the controller, not by the page: one flag drives
 * the button and every card. Showing may first need a password, in which case the page opens a
 * dialog and passes it the same controller.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/button';
import { CentredSpinner } from '@/components/centred_spinner';
import { showDialog } from '@/components/dialog_host';
import { EntryAnimation } from '@/components/entry_animation';
import { LoadFailedNotice } from '@/components/load_failed_notice';
import { RefreshableList } from '@/components/refreshable_list';
import { spacing } from '@/resources/theme';
import type { HomeController } from '@/screens/home/controller/home_controller';

import { FeePadCard } from './fee_pad_card';
import { PasswordDialog } from './password_dialog';

const eyeOpen = require('@assets/svg/eye.svg');
const eyeCrossed = require('@assets/svg/eye_off.svg');

export const FeeReportPage = observer(function FeeReportPage({ controller }: { controller: HomeController }) {
  const revealed = controller.isFeeRevealed.value;
  // `toggleFeeVisibility` runs on each press, and its result says whether a password is still
  // needed. Only then does the dialog open; otherwise the press needs nothing more from the page.
  const showOrHide = () => {
    if (controller.toggleFeeVisibility()) {
      showDialog('Password Required', (close) => <PasswordDialog controller={controller} close={close} />);
    }
  };
  // The button's title and icon name what a press will do, not the present state. An invoice with
  // an empty `feePads` still counts as loaded: it brings no spinner on reload, and `couldNotLoad`
  // is told that there is something to show. Pads without a challan number get keys such as "x-0"
  // and "x-1".
  return (
    <View style={styles.fill}>
      <View style={styles.toolbar}>
        <Button
          title={revealed ? 'Hide' : 'Show'}
          variant="text"
          size="toolbar"
          icon={revealed ? eyeCrossed : eyeOpen}
          onPress={showOrHide}
          accessibilityLabel={revealed ? 'Hide fee dates and amounts' : 'Show fee dates and amounts'}
          style={styles.toggle}
          testID="fee-toggle"
        />
      </View>
      {/* Only a first load shows the spinner: a statement on show stays while it reloads. */}
      {controller.isFeeLoading.value && controller.feeInvoice.value === undefined ? (
        <CentredSpinner testID="fee-loading" />
      ) : (
        <RefreshableList
          testID="fee-list"
          data={controller.feeInvoice.value?.feePads ?? []}
          empty={
            controller.feeLoads.couldNotLoad(controller.feeInvoice.value !== undefined) ? (
              <LoadFailedNotice what="The fee report" onRetry={() => void controller.fetchFeeInvoices()} />
            ) : undefined
          }
          keyOf={(pad, index) => `${pad.challanNumber ?? 'x'}-${index}`}
          onRefresh={controller.fetchFeeInvoices}
          renderRow={(pad, _index, delayMs) => (
            <EntryAnimation kind="fadeSlideUp" durationMs={800} delayMs={delayMs}>
              <FeePadCard pad={pad} revealed={revealed} />
            </EntryAnimation>
          )}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.edge, paddingTop: spacing.s },
  // Two points less padding than a toolbar button of text alone: its icon widens it already.
  toggle: { paddingHorizontal: spacing.edge },
});
