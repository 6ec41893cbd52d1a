import { Image, type ImageSource, type ImageStyle } from 'expo-image';
import { useCallback, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { fonts, palette, spacing } from '@/resources/theme';
import { useTextScale } from '@/utilities/font_scale';

import { decorative, touchArea } from './accessibility';
import { AppText } from './app_text';
import { useFittedPlaceholder } from './fit_placeholder';
import { noOutline, useFocusRing } from './focus_ring';
import { surfaces } from './surfaces';

/**
 * - `outlined` the sign-in form's: the school's light orange round a white field
 * - `boxed`    the complaint form's: a white box with a grey edge and a blue icon, over the background
 * - `dialog`   a dialog's: a grey edge on the dialog's white, an icon before the text
 */
export type TextFieldLook = 'outlined' | 'boxed' | 'dialog';

/** What a field's ref holds: `focus()` moves the keyboard to it. */
export type TextFieldHandle = TextInput;

/** Where a control after the text sits, and the size of its icon. */
export interface TrailingSlot {
  target: ViewStyle;
  icon: ImageStyle;
}

export type TextFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'multiline' | 'numberOfLines' | 'textAlignVertical'
> & {
  placeholder: string;
  look: TextFieldLook;
  /** Shown above the field. */
  label?: string;
  /**
   * A short name shown on the field's top edge once it holds text, where the hint no longer says
   * what the field is for (two fields with the same icon).
   */
  filledLabel?: string;
  /** Shown under the field, whose edge then turns to the error colour. */
  error?: string;
  errorTestID?: string;
  /** Before the text. */
  icon?: ImageSource | number;
  /** More than one: the field holds that many lines, its icon kept at the first. */
  lines?: number;
  /** A control after the text, inside the field: the password's eye. */
  trailing?: (slot: TrailingSlot) => ReactNode;
  /** Where the field sits: margins. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextFieldHandle>;
};

const lineHeight = 22;
/** The edge label's line, at 100 % text; it reaches 8 into the frame, the rest above it. */
const edgeLabelLine = 16;
const edgeLabelRise = (textScale: number) => edgeLabelLine * textScale - 8;

/** The smallest a one-line field's hint shrinks to before it is cut. */
const minHintSize = 12;

interface Look {
  frame: ViewStyle;
  /** The frame of a field of more than one line. */
  tall?: ViewStyle;
  input: ViewStyle & { color: string; fontFamily?: string };
  /** The input's end when a control sits after the text. */
  inputBeforeTrailing?: ViewStyle;
  placeholder: string;
  /** The icon before the text: 22 square unless the look says otherwise. */
  icon?: ImageStyle;
  iconTint?: string;
  trailing: TrailingSlot;
}

const looks: Record<TextFieldLook, Look> = {
  outlined: {
    frame: {
      minHeight: 48,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: palette.lightOrange,
      backgroundColor: palette.white,
      justifyContent: 'center',
    },
    input: {
      flex: 1,
      alignSelf: 'stretch',
      paddingHorizontal: spacing.edge,
      fontFamily: fonts.regular,
      color: palette.signInText,
    },
    inputBeforeTrailing: { paddingRight: 48 },
    placeholder: palette.placeholder,
    // 44 wide for a finger; the icon stays 12 from the field's edge.
    trailing: {
      target: { position: 'absolute', right: 1, top: 0, bottom: 0, width: 44 },
      icon: { width: 24, height: 24 },
    },
  },
  boxed: {
    frame: surfaces.boxedField,
    tall: { alignItems: 'flex-start', paddingVertical: 6 },
    input: { flex: 1, minHeight: 46, fontFamily: fonts.regular, color: palette.text, paddingVertical: 6 },
    placeholder: palette.placeholder,
    icon: { width: 22, height: 22, marginRight: 10 },
    iconTint: palette.blue,
    trailing: { target: touchArea(22), icon: { width: 22, height: 22 } },
  },
  dialog: {
    frame: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1.2,
      borderColor: palette.rule,
      borderRadius: 12,
      paddingHorizontal: 10,
      minHeight: 50,
    },
    input: { flex: 1, alignSelf: 'stretch', marginHorizontal: spacing.s, color: palette.text },
    placeholder: palette.dialogPlaceholder,
    trailing: { target: touchArea(22), icon: { width: 22, height: 22 } },
  },
};

/**
 * The app's text field: a frame that shows focus (the browser's outline would draw a rectangle
 * inside it), maybe a label above, an icon before the text, a control after it, an error under it.
 */
export function TextField({
  look: lookName,
  label,
  filledLabel,
  error,
  errorTestID,
  icon,
  lines = 1,
  trailing,
  style,
  ref,
  onFocus,
  onBlur,
  onChangeText,
  ...input
}: TextFieldProps) {
  const look = looks[lookName];
  const focus = useFocusRing();
  const textScale = useTextScale();
  const multiline = lines > 1;
  const [filled, setFilled] = useState(() => (input.value ?? input.defaultValue ?? '') !== '');
  const edgeLabel = filledLabel !== undefined && (input.value === undefined ? filled : input.value !== '');
  const size = 15 * textScale;
  const own = useRef<TextInput | null>(null);
  const bothRefs = useCallback(
    (input: TextInput | null) => {
      own.current = input;
      if (typeof ref === 'function') ref(input);
      else if (ref) ref.current = input;
    },
    [ref],
  );
  // A hint of one line shrinks to fit; one of several lines wraps.
  useFittedPlaceholder(own, input.placeholder, size, Math.min(minHintSize, size), !multiline);
  return (
    // Room above for the edge label at large text, kept whether it shows or not: nothing moves as it comes.
    <View style={[style, filledLabel !== undefined && { paddingTop: Math.max(0, edgeLabelRise(textScale) - 10) }]}>
      {label === undefined ? null : (
        <AppText preset="label" style={styles.label}>
          {label}
        </AppText>
      )}
      <View style={[look.frame, multiline && look.tall, error !== undefined && styles.frameError, focus.frame]}>
        {icon === undefined ? null : (
          <Image
            {...decorative}
            source={icon}
            style={[styles.icon, look.icon, multiline && styles.iconAtFirstLine]}
            contentFit="contain"
            tintColor={look.iconTint}
          />
        )}
        <TextInput
          ref={bothRefs}
          {...input}
          style={[
            look.input,
            styles.input,
            trailing !== undefined && look.inputBeforeTrailing,
            noOutline,
            { fontSize: size },
            multiline && { height: lines * lineHeight * textScale + 12 },
          ]}
          onFocus={(event) => {
            focus.onFocus();
            onFocus?.(event);
          }}
          onBlur={(event) => {
            focus.onBlur();
            onBlur?.(event);
          }}
          onChangeText={(text) => {
            setFilled(text !== '');
            onChangeText?.(text);
          }}
          placeholderTextColor={look.placeholder}
          multiline={multiline}
          numberOfLines={lines}
          textAlignVertical={multiline ? 'top' : 'center'}
        />
        {trailing?.(look.trailing)}
        {edgeLabel ? (
          // Readers hear the field's own name, which holds these words.
          <View
            style={[styles.edgeLabel, { top: -edgeLabelRise(textScale) }]}
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            testID={input.testID === undefined ? undefined : `${input.testID}-filled-label`}
          >
            <AppText preset="small" style={styles.edgeLabelText}>
              {filledLabel}
            </AppText>
          </View>
        ) : null}
      </View>
      {error === undefined ? null : (
        <AppText
          preset="small"
          style={styles.error}
          testID={errorTestID}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {error}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: palette.blue, marginBottom: 6 },
  // A browser's input is as wide as its default count of characters at the font size: at large
  // text that is wider than a phone. It takes the room the frame gives it instead.
  input: { minWidth: 0 },
  icon: { width: 22, height: 22 },
  frameError: { borderColor: palette.error },
  iconAtFirstLine: { marginTop: spacing.s },
  error: { color: palette.error, marginTop: 6, marginLeft: spacing.xs },
  edgeLabel: {
    position: 'absolute',
    left: 40,
    paddingHorizontal: spacing.xs,
    borderRadius: 4,
    backgroundColor: palette.white,
  },
  edgeLabelText: {
    fontSize: 12,
    lineHeight: edgeLabelLine,
    fontFamily: fonts.semiBold,
    fontWeight: '600',
    color: palette.blue,
  },
});
