import { StyleSheet } from 'react-native';

import { palette, spacing } from '@/resources/theme';

/** The space a dialog keeps from the window's edges (and from the keyboard). */
export const backdropPadding = 24;

export const surfaces = StyleSheet.create({
  /** The dimmed layer a dialog or a list of choices sits on, centred. */
  backdrop: {
    flex: 1,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: backdropPadding,
  },
  /** The complaint form's white box with a grey edge, shared by its text fields and its selectors. */
  boxedField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: spacing.m,
    borderRadius: 12,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.fieldEdge,
  },
});
