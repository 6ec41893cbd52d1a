import { Dimensions, View } from 'react-native';

/** The fraction times the window's current logical width. */
export function kWidth(fraction: number): number {
  return fraction * Dimensions.get('window').width;
}

/** The fraction times the window's current logical height. */
export function kHeight(fraction: number): number {
  return fraction * Dimensions.get('window').height;
}

export function heightBox(fraction: number) {
  return <View style={{ height: kHeight(fraction) }} />;
}

export function widthBox(fraction: number) {
  return <View style={{ width: kWidth(fraction) }} />;
}
