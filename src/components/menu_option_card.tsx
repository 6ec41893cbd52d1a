import { Image, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { cardShadow, palette, spacing } from '@/resources/theme';
import { useFontScale } from '@/utilities/font_scale';

import { decorative } from './accessibility';
import { AppText } from './app_text';

export interface MenuOptionCardProps {
  title: string;
  description: string;
  /** The icon image, e.g. require('assets/icons/calendar.png'). */
  iconAsset: ImageSource | number;
  onTap: () => void;
  /** Greyed out and not tappable. */
  disabled?: boolean;
  testID?: string;
}

/** One option tile: icon, title on one line, description on at most two; the whole tile is the tap target. */
export function MenuOptionCard({
  title,
  description,
  iconAsset,
  onTap,
  disabled = false,
  testID,
}: MenuOptionCardProps) {
  // Square at the standard text size; larger text makes the tile grow to hold it instead.
  const square = useFontScale() <= squareUpTo;
  return (
    <Pressable
      style={({ pressed }) => [
        styles.card,
        square ? styles.square : styles.tall,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
      onPress={onTap}
      disabled={disabled}
      // Named by its title and description, as shown.
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Image {...decorative} source={iconAsset} style={styles.icon} contentFit="contain" />
      <AppText preset="subtitle" fit minFontSize={11} style={styles.title} testID="menu-option-title">
        {title}
      </AppText>
      <AppText
        preset="small"
        numberOfLines={square ? 2 : undefined}
        style={styles.description}
        testID="menu-option-description"
      >
        {description}
      </AppText>
    </Pressable>
  );
}

// Up to this text size the icon, title and two lines of description fit a square tile.
const squareUpTo = 1.15;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 10,
    ...cardShadow,
  },
  square: { aspectRatio: 1 },
  tall: { paddingVertical: spacing.l },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  icon: { width: '42%', aspectRatio: 1, marginBottom: spacing.s },
  title: { color: palette.blue, textAlign: 'center' },
  description: { color: palette.mutedText, textAlign: 'center', marginTop: spacing.xxs },
});
