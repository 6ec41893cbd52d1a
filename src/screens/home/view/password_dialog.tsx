import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { decorative, touchArea } from '@/components/accessibility';
import { AppText } from '@/components/app_text';
import { noOutline, useFocusRing } from '@/components/focus_ring';
import type { HomeController } from '@/screens/home/controller/home_controller';
import { useTextScale } from '@/utilities/font_scale';

const eyeOpen = require('@assets/svg/eye.svg');
const eyeCrossed = require('@assets/svg/eye_off.svg');
const shieldLock = require('@assets/svg/shield_lock.svg');

/** Asks for the account's password again before the fee pads are shown. */
export const PasswordDialog = observer(function PasswordDialog({
  controller,
  close,
}: {
  controller: HomeController;
  close: () => void;
}) {
  const visible = controller.isPasswordVisible.value;
  const error = controller.passwordError.value;
  const focus = useFocusRing();
  const textScale = useTextScale();
  const verify = () => {
    if (controller.verifyPassword()) close();
  };
  return (
    // Announced as it opens, as the inactive-account dialog is.
    <View style={styles.card} testID="password-dialog" accessibilityRole="alert">
      <AppText preset="heading" style={styles.heading} accessibilityRole="header">
        Password Required
      </AppText>
      <View style={[styles.field, error !== undefined && styles.fieldError, focus.frame]}>
        <Image {...decorative} source={shieldLock} style={styles.icon} contentFit="contain" />
        <TextInput
          style={[styles.input, noOutline, { fontSize: 15 * textScale }]}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          defaultValue={controller.passwordInput}
          onChangeText={(text) => {
            controller.passwordInput = text;
          }}
          placeholder="Type Password"
          placeholderTextColor="#8A8F9C"
          secureTextEntry={!visible}
          keyboardType="default"
          textContentType="password"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          onSubmitEditing={verify}
          accessibilityLabel="Type Password"
          testID="fee-password"
        />
        <Pressable
          onPress={() => controller.togglePasswordVisible()}
          accessibilityRole="button"
          accessibilityLabel={visible ? 'Hide password' : 'Show password'}
          style={touchArea(22)}
          testID="fee-password-eye"
        >
          <Image {...decorative} source={visible ? eyeCrossed : eyeOpen} style={styles.icon} contentFit="contain" />
        </Pressable>
      </View>
      {error !== undefined && (
        <AppText
          preset="small"
          style={styles.error}
          testID="fee-password-error"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {error}
        </AppText>
      )}
      <Pressable style={styles.verify} onPress={verify} accessibilityRole="button" testID="fee-verify">
        <AppText preset="button" style={styles.verifyText}>
          Verify
        </AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: 320, maxWidth: '100%', backgroundColor: 'white', borderRadius: 18, padding: 20 },
  heading: { color: '#006CB5', textAlign: 'center', marginBottom: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.2,
    borderColor: '#C9CEDD',
    borderRadius: 12,
    paddingHorizontal: 10,
    minHeight: 50,
  },
  fieldError: { borderColor: '#B00020' },
  icon: { width: 22, height: 22 },
  // The field's frame shows focus; the browser's outline would draw a rectangle inside it.
  input: { flex: 1, alignSelf: 'stretch', marginHorizontal: 8, color: '#1B1F2A' },
  error: { color: '#B00020', marginTop: 6, marginLeft: 4 },
  verify: {
    marginTop: 18,
    minHeight: 46,
    borderRadius: 23,
    backgroundColor: '#F58634',
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifyText: { color: 'white' },
});
