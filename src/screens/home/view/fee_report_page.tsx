import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { decorative, minTouchTarget } from '@/components/accessibility';
import { AppText } from '@/components/app_text';
import { CentredSpinner } from '@/components/centred_spinner';
import { showDialog } from '@/components/dialog_host';
import { EntryAnimation } from '@/components/entry_animation';
import { RefreshableList } from '@/components/refreshable_list';
import type { HomeController } from '@/screens/home/controller/home_controller';

import { FeePadCard } from './fee_pad_card';
import { PasswordDialog } from './password_dialog';

const eyeOpen = require('@assets/svg/eye.svg');
const eyeCrossed = require('@assets/svg/eye_off.svg');

export const FeeReportPage = observer(function FeeReportPage({ controller }: { controller: HomeController }) {
  const revealed = controller.isFeeRevealed.value;
  const showOrHide = () => {
    if (controller.toggleFeeVisibility()) {
      showDialog('Password Required', (close) => <PasswordDialog controller={controller} close={close} />);
    }
  };
  return (
    <View style={styles.fill}>
      <View style={styles.toolbar}>
        <Pressable
          style={styles.toggle}
          onPress={showOrHide}
          accessibilityRole="button"
          accessibilityLabel={revealed ? 'Hide fee dates and amounts' : 'Show fee dates and amounts'}
          testID="fee-toggle"
        >
          <Image {...decorative} source={revealed ? eyeCrossed : eyeOpen} style={styles.icon} contentFit="contain" />
          <AppText preset="label" style={styles.toggleText}>
            {revealed ? 'Hide' : 'Show'}
          </AppText>
        </Pressable>
      </View>
      {controller.isFeeLoading.value ? (
        <CentredSpinner testID="fee-loading" />
      ) : (
        <RefreshableList
          testID="fee-list"
          data={controller.feeInvoice.value?.feePads ?? []}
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
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 14, paddingTop: 8 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 18,
    paddingHorizontal: 14,
    minHeight: minTouchTarget,
  },
  icon: { width: 20, height: 20 },
  toggleText: { color: '#006CB5', marginLeft: 6 },
});
