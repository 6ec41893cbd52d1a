/*
 * Checks that useSizes gives new sizes when the window changes under a mounted hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useSizes } from './sizes';

/**
 * Dimensions is global, so the first window is put back after each test.
 */
const original = Dimensions.get('window');
afterEach(() => {
  act(() => Dimensions.set({ window: original, screen: original }));
});

function resizeWindow(width: number, height: number): void {
  const window = { width, height, scale: 2, fontScale: 1 };
  // Setting Dimensions notifies the mounted hook; act lets its redraw finish before the checks.
  act(() => Dimensions.set({ window, screen: window }));
}

test('useSizes follows the window as it is resized and turned', () => {
  resizeWindow(412, 915);
  const { result } = renderHook(() => useSizes());
  expect([result.current.kWidth(1), result.current.kWidth(0), result.current.kHeight(0.5)]).toEqual([412, 0, 457.5]);
  resizeWindow(915, 412);
  expect([result.current.kWidth(1), result.current.kHeight(1)]).toEqual([915, 412]);
  // The window is now 915 by 412: 0.5 × 412 = 206 and 0.2 × 915 = 183.
  expect(result.current.heightBox(0.5).props.style).toEqual({ height: 206 });
  expect(result.current.widthBox(0.2).props.style).toEqual({ width: 183 });
});
