import { useWindowDimensions } from 'react-native';

export type DeviceType = 'phone' | 'tablet';

// The usual line between phone and tablet layouts: a shortest side of 600 logical pixels.
// The shortest side, so a turn of the device does not change the answer.
const tabletShortestSide = 600;

export function deviceTypeFor(width: number, height: number): DeviceType {
  return Math.min(width, height) >= tabletShortestSide ? 'tablet' : 'phone';
}

/** Follows the window, so a resized browser window or a split screen re-classifies. */
export function useDeviceType(): DeviceType {
  const { width, height } = useWindowDimensions();
  return deviceTypeFor(width, height);
}
