/*
 * Draws the card for a deactivated account and opens it through the shared dialog host. The host
 * supplies the close function, which travels through onClose to the OK button, so the card keeps
 * no open or closed state itself.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { decorative } from '@/components/accessibility';
import { AppText } from '@/components/app_text';
import { Button } from '@/components/button';
import { showDialog } from '@/components/dialog_host';
import { palette, spacing } from '@/resources/theme';

export function InactiveAccountDialog({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.card} testID="inactive-account-dialog" accessibilityRole="alert">
      <Image
        {...decorative}
        source={require('@assets/svg/shield_alert.svg')}
        style={styles.icon}
        contentFit="contain"
      />
      <AppText preset="title" style={styles.title}>
        UnActive by Admin
      </AppText>
      <AppText preset="body" style={styles.text}>
        You account has been Inactivate by ZENTHA Admin
      </AppText>
      <Button title="OK" onPress={onClose} testID="inactive-account-ok" />
    </View>
  );
}

/**
 * The host gets a render function rather than a finished element, because close exists only once
 * the host calls it. The title passed here repeats the card's heading, so a change of wording has
 * to be made in both.
 */
export function showInactiveAccountDialog(): void {
  showDialog('UnActive by Admin', (close) => <InactiveAccountDialog onClose={close} />);
}

const styles = StyleSheet.create({
  card: {
    width: 300,
    maxWidth: '100%',
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingVertical: spacing.xl,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  icon: { width: 56, height: 56, marginBottom: spacing.m },
  title: { color: palette.black, marginBottom: spacing.s },
  text: { color: palette.softText, textAlign: 'center', marginBottom: 20 },
});
