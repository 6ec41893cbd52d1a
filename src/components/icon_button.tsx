import { Image, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/resources/theme';

import { decorative } from './accessibility';

export interface IconButtonProps {
  icon: ImageSource | number;
  onPress: () => void;
  /** What a tap does, for readers: the icon says nothing to them. */
  accessibilityLabel: string;
  accessibilityRole?: 'button' | 'link';
  /** The circle's diameter: 44 (a finger's) unless larger. */
  size?: number;
  iconSize?: number;
  /** The circle's fill. */
  background?: string;
  /** The icon's colour; its own colours when left out. */
  tint?: string;
  /** A grey edge, for a white circle over white cards. */
  bordered?: boolean;
  testID?: string;
  /** Where it sits: margins. */
  style?: StyleProp<ViewStyle>;
}

/** A round button that is only an icon: back, clear, the links to the school's pages. */
export function IconButton({
  icon,
  onPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  size = 44,
  iconSize = 22,
  background = palette.white,
  tint,
  bordered = false,
  testID,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
        bordered && styles.bordered,
        style,
      ]}
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Image
        {...decorative}
        source={icon}
        style={{ width: iconSize, height: iconSize }}
        contentFit="contain"
        tintColor={tint}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  bordered: { borderWidth: 1, borderColor: palette.fieldEdge },
});
