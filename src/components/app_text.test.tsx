/*
 * Renders AppText and reads the props that reach the native Text, so what is checked is the result
 * of merging preset, style and fit. The fit cases run once per platform, with the platform name
 * and font scale replaced before each render and put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { AppText } from './app_text';

describe('AppText', () => {
  test('a preset gives family, weight and size; style overrides it', () => {
    render(
      <>
        <AppText preset="title">Title</AppText>
        <AppText preset="small" style={{ fontSize: 11, color: 'red' }}>
          Small
        </AppText>
      </>,
    );
    // The style arrives as an array of preset first, then the caller's style. Flattening lets the
    // later entry win, so `small` drops from 13 to 11 and keeps its family.
    expect(StyleSheet.flatten(screen.getByText('Title').props.style)).toMatchObject({
      fontFamily: 'Inter_700Bold',
      fontWeight: '700',
      fontSize: 20,
    });
    expect(StyleSheet.flatten(screen.getByText('Small').props.style)).toMatchObject({
      fontFamily: 'Inter_400Regular',
      fontSize: 11,
      color: 'red',
    });
  });

  describe.each([
    ['ios', { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 }, true],
    ['android', { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 }, true],
    ['web', { numberOfLines: 1, ellipsizeMode: 'tail' }, false],
  ] as const)('fit on %s', (os, expected, shrinks) => {
    // Read while the tests are being collected, before any hook has replaced it, so every row
    // restores the real platform.
    const original = Platform.OS;
    const window = Dimensions.get('window');
    beforeEach(() => {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      // The standard text size: the floor is then minFontSize over the size.
      act(() => Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...window, fontScale: 1 } }));
    });
    afterEach(() => {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
      act(() => Dimensions.set({ window, screen: window }));
    });

    test('keeps one line', () => {
      render(
        <AppText preset="button" fit minFontSize={8}>
          A long name
        </AppText>,
      );
      const props = screen.getByText('A long name').props;
      // On phones the floor is a ratio: 8 over the button preset's 16 gives 0.5.
      expect(props).toMatchObject(expected);
      // toMatchObject ignores extra props, so the web row needs this to prove that native
      // shrinking is off.
      expect(props.adjustsFontSizeToFit === true).toBe(shrinks);
    });
  });

  test('without fit the text may wrap', () => {
    render(<AppText>Wraps</AppText>);
    expect(screen.getByText('Wraps').props.numberOfLines).toBeUndefined();
  });
});
