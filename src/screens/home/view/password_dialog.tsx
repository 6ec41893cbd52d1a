/*
 * Shows the password form and leaves the decision to the controller, which holds the typed text,
 * the visibility flag and the error. Each edit is written to the controller, then the Verify
 * button or the keyboard's submit runs the check, and `close` is called if it passes. As an
 * observer, the dialog redraws when the error or the visibility changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { Button } from '@/components/button';
import { PasswordField } from '@/components/password_field';
import { palette, spacing } from '@/resources/theme';
import type { HomeController } from '@/screens/home/controller/home_controller';

const shieldLock = require('@assets/svg/shield_lock.svg');

/** Asks for the account's password again before the fee pads are shown. */
export const PasswordDialog = observer(function PasswordDialog({
  controller,
  close,
}: {
  controller: HomeController;
  /**
   * Called after a successful check; the dialog doesn't remove itself.
   */
  close: () => void;
}) {
  const verify = () => {
    // A false result leaves the dialog open with the typed text in place, and the reason appears
    // through passwordError.
    if (controller.verifyPassword()) close();
  };
  return (
    // Announced as it opens, as the inactive-account dialog is.
    <View style={styles.card} testID="password-dialog" accessibilityRole="alert">
      <AppText preset="heading" style={styles.heading} accessibilityRole="header">
        Password Required
      </AppText>
      <PasswordField
        look="dialog"
        icon={shieldLock}
        defaultValue={controller.passwordInput}
        onChangeText={(text) => {
          // The field gets a defaultValue and keeps its own text, so this write is what gives
          // verifyPassword, which takes no argument, the current input.
          controller.passwordInput = text;
        }}
        placeholder="Type Password"
        visible={controller.isPasswordVisible.value}
        onToggleVisible={() => controller.togglePasswordVisible()}
        error={controller.passwordError.value}
        errorTestID="fee-password-error"
        keyboardType="default"
        textContentType="password"
        autoFocus
        onSubmitEditing={verify}
        accessibilityLabel="Type Password"
        testID="fee-password"
        eyeTestID="fee-password-eye"
      />
      <Button title="Verify" size="medium" onPress={verify} style={styles.verify} testID="fee-verify" />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: 320, maxWidth: '100%', backgroundColor: palette.white, borderRadius: 18, padding: 20 },
  heading: { color: palette.blue, textAlign: 'center', marginBottom: spacing.l },
  verify: { marginTop: 18 },
});
