import { Image, type ImageSource } from 'expo-image';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette, spacing } from '@/resources/theme';

import { decorative, minTouchTarget } from './accessibility';
import { AppText, type TextPreset } from './app_text';

/**
 * `filled`: the school's orange with white text, for what a screen or dialog is for.
 * `text`: white with coloured text (and icon), for the smaller actions in a toolbar or header.
 */
export type ButtonVariant = 'filled' | 'text';

/**
 * - `large`   52 high, the width it is given: the main action of a screen (Login, Send Complain)
 * - `medium`  46 high, the width it is given: the action of a dialog's form (Verify)
 * - `regular` 44 high, as wide as its title and a margin: a dialog's answer (OK)
 * - `toolbar` 44 high, corners of 18: a page's toolbar (+ Create Complain, Show / Hide)
 * - `compact` a pill 28 high inside a 44-point target: a header's action (Logout)
 */
export type ButtonSize = 'large' | 'medium' | 'regular' | 'toolbar' | 'compact';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** A text button's colour, of its title and its icon; blue when left out. */
  color?: string;
  icon?: ImageSource | number;
  /** Where the icon sits beside the title. */
  iconAfter?: boolean;
  /** Whether what it started is under way: then a spinner stands in place of the title, and readers hear it is busy. */
  busy?: boolean;
  spinnerTestID?: string;
  /** Keeps the title on one line, shrinking it down to this size before it is cut. */
  shrinkTo?: number;
  /** Where the button sits: margins, and any change of padding its place needs. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityState?: AccessibilityState;
}

interface SizeLook {
  shape: ViewStyle;
  preset: TextPreset;
  text?: TextStyle;
  iconSide: number;
  iconGap: number;
}

const sizes: Record<ButtonSize, SizeLook> = {
  large: { shape: { minHeight: 52, borderRadius: 26 }, preset: 'button', iconSide: 22, iconGap: 8 },
  medium: { shape: { minHeight: 46, borderRadius: 23 }, preset: 'button', iconSide: 22, iconGap: 8 },
  regular: {
    shape: { minHeight: minTouchTarget, borderRadius: 22, paddingVertical: 10, paddingHorizontal: 36 },
    preset: 'button',
    iconSide: 22,
    iconGap: 8,
  },
  toolbar: {
    shape: { minHeight: minTouchTarget, borderRadius: 18, paddingHorizontal: spacing.l },
    preset: 'label',
    iconSide: 20,
    iconGap: 6,
  },
  compact: {
    shape: { minHeight: 28, borderRadius: 14, paddingHorizontal: 10 },
    preset: 'label',
    text: { fontSize: 13 },
    iconSide: 16,
    iconGap: 4,
  },
};

/** The app's button: a title, maybe an icon, in one of the looks above. */
export function Button({
  title,
  onPress,
  variant = 'filled',
  size = 'regular',
  color = palette.blue,
  icon,
  iconAfter = false,
  busy,
  spinnerTestID,
  shrinkTo,
  style,
  testID,
  accessibilityLabel,
  accessibilityHint,
  accessibilityState,
}: ButtonProps) {
  const look = sizes[size];
  const ink = variant === 'filled' ? palette.white : color;
  const glyph =
    icon === undefined ? null : (
      <Image
        {...decorative}
        source={icon}
        style={{ width: look.iconSide, height: look.iconSide }}
        contentFit="contain"
        tintColor={variant === 'text' ? ink : undefined}
      />
    );
  const space = glyph === null ? 0 : look.iconGap;
  const gap: TextStyle = iconAfter ? { marginRight: space } : { marginLeft: space };
  const content = busy ? (
    <ActivityIndicator color={ink} testID={spinnerTestID} />
  ) : (
    <>
      {iconAfter ? null : glyph}
      <AppText
        preset={look.preset}
        style={[look.text, { color: ink }, gap]}
        fit={shrinkTo !== undefined}
        minFontSize={shrinkTo}
      >
        {title}
      </AppText>
      {iconAfter ? glyph : null}
    </>
  );
  const shape: StyleProp<ViewStyle> = [
    styles.shape,
    look.shape,
    { backgroundColor: variant === 'filled' ? palette.orange : palette.white },
  ];
  const a11y = {
    accessibilityRole: 'button' as const,
    accessibilityLabel,
    accessibilityHint,
    accessibilityState: busy === undefined ? accessibilityState : { ...accessibilityState, busy },
    testID,
    onPress,
  };
  // A pill smaller than a finger: the target around it is 44 high, and the layout keeps the pill's size.
  if (size === 'compact') {
    return (
      <Pressable {...a11y} style={({ pressed }) => [styles.target, style, pressed && styles.pressed]}>
        <View style={shape}>{content}</View>
      </Pressable>
    );
  }
  return (
    <Pressable {...a11y} style={({ pressed }) => [shape, style, pressed && styles.pressed]}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  target: {
    minWidth: minTouchTarget,
    minHeight: minTouchTarget,
    marginVertical: -(minTouchTarget - 28) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
