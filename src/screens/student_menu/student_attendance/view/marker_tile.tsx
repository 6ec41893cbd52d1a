import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/app_text';
import { palette } from '@/resources/theme';
import {
  unmarkedColor,
  type MarkerTile,
} from '@/screens/student_menu/student_attendance/controller/attendance_controller';

/**
 * A marked day: the mark's colour over the whole cell, the day's number (which it covers) and
 * the mark. On an unmarked tile white text would vanish on the white card, so it is drawn dark.
 */
export function MarkerTileView({ tile }: { tile: MarkerTile }) {
  const unmarked = tile.color === unmarkedColor;
  return (
    <View style={[styles.tile, { backgroundColor: tile.color }]} testID="marker-tile">
      <AppText
        preset="small"
        fit
        minFontSize={12}
        style={[styles.day, unmarked && styles.darkFaint]}
        testID="marker-day"
      >
        {tile.dayText}
      </AppText>
      <AppText
        preset="bodyBold"
        fit
        minFontSize={12}
        style={[styles.value, unmarked && styles.dark]}
        testID="marker-value"
      >
        {tile.valueText}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 6, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  day: { color: palette.markedDayText, fontSize: 12, lineHeight: 15 },
  value: { color: palette.white, fontSize: 14, lineHeight: 17 },
  darkFaint: { color: palette.unmarkedDayText },
  dark: { color: palette.text },
});
