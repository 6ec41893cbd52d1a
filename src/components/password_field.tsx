import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { decorative } from './accessibility';
import { TextField, type TextFieldProps } from './text_field';

const eyeOpen = require('@assets/svg/eye.svg');
const eyeCrossed = require('@assets/svg/eye_off.svg');

export type PasswordFieldProps = Omit<TextFieldProps, 'trailing' | 'secureTextEntry'> & {
  /** Whether the password is shown in clear. */
  visible: boolean;
  onToggleVisible: () => void;
  eyeTestID?: string;
};

/**
 * A text field for a password, with an eye after the text that shows or hides it: an open eye
 * while it is hidden, a crossed-out one while it is shown. The eye's name says what a tap will do.
 */
export function PasswordField({ visible, onToggleVisible, eyeTestID, ...field }: PasswordFieldProps) {
  return (
    <TextField
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
      secureTextEntry={!visible}
      trailing={(slot) => (
        <Pressable
          testID={eyeTestID}
          style={[slot.target, styles.eye]}
          onPress={onToggleVisible}
          accessibilityRole="button"
          accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        >
          <Image {...decorative} source={visible ? eyeCrossed : eyeOpen} style={slot.icon} contentFit="contain" />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  eye: { alignItems: 'center', justifyContent: 'center' },
});
