/*
 * Checks the form controls through what a user or screen reader meets: colours, roles, labels and
 * callbacks. Most cases are tables, one row per look or state. The controls keep no state for the
 * parent here, so callbacks are mocks and changes of props come from the test itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { palette } from '@/resources/theme';

import { Button, type ButtonProps } from './button';
import { PasswordField } from './password_field';
import { TextField, type TextFieldLook } from './text_field';

/**
 * Merges the nested style arrays into one object, so a single colour or size can be read whichever
 * entry set it.
 */
const flat = (element: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(element.props.style as TextStyle);

describe('Button', () => {
  // Columns are the case, the props, the expected fill and the expected title colour. Without a
  // `color`, a text button falls back to blue; a filled one is white on orange.
  test.each<[string, Partial<ButtonProps>, string, string]>([
    ['a filled button', {}, palette.orange, palette.white],
    ['a text button', { variant: 'text' }, palette.white, palette.blue],
    ['a text button of its own colour', { variant: 'text', color: '#CA2B16' }, palette.white, '#CA2B16'],
  ])('%s is drawn in its colours and reports a tap', (_what, props, fill, ink) => {
    const onPress = jest.fn();
    render(<Button title="Send" onPress={onPress} testID="button" {...props} />);
    expect(flat(screen.getByTestId('button')).backgroundColor).toBe(fill);
    expect(flat(screen.getByText('Send')).color).toBe(ink);
    // No accessibilityLabel is passed, so the button has to be found by its title alone.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // While busy the spinner replaces the title, hence null in the first row. An explicit false is
  // still reported to readers as `busy: false`; only leaving `busy` out adds nothing to the
  // accessibility state.
  test.each([
    [true, null, true],
    [false, 'Login', false],
  ])('busy %s: shows the title %j, and readers hear busy %s', (busy, title, heard) => {
    render(<Button title="Login" onPress={() => {}} busy={busy} spinnerTestID="spinner" testID="button" />);
    expect(screen.queryByText('Login')?.props.children ?? null).toBe(title);
    expect(screen.queryByTestId('spinner') !== null).toBe(busy);
    expect(screen.getByTestId('button')).toHaveProp('accessibilityState', { busy: heard });
  });

  test('a compact pill keeps a 44-point target around it', () => {
    render(<Button title="Logout" onPress={() => {}} size="compact" variant="text" testID="button" />);
    // The testID sits on the outer Pressable, not on the coloured pill inside, so this measures
    // the touch target. The pill is 28 high, and the target's vertical margin of -(44 - 28) / 2 =
    // -8 keeps the layout at the pill's height.
    expect(flat(screen.getByTestId('button'))).toMatchObject({ minWidth: 44, minHeight: 44 });
  });
});

describe('TextField', () => {
  // The same expectations run for each look, so a look may change the drawing but not the label,
  // the events or the error.
  test.each<TextFieldLook>(['outlined', 'boxed', 'dialog'])(
    'the %s look shows its label, passes focus on and says its error under it',
    (look) => {
      const onFocus = jest.fn();
      const onChangeText = jest.fn();
      const { rerender } = render(
        <TextField
          look={look}
          label="Name"
          placeholder="Type Name"
          testID="field"
          onFocus={onFocus}
          onChangeText={onChangeText}
        />,
      );
      expect(screen.getByText('Name')).toBeTruthy();
      // Without an error there must be no alert element at all, not even an empty one, or the
      // later check would prove little.
      expect(screen.queryByRole('alert')).toBeNull();
      fireEvent(screen.getByPlaceholderText('Type Name'), 'focus');
      expect(onFocus).toHaveBeenCalledTimes(1);
      fireEvent.changeText(screen.getByTestId('field'), 'Zoe');
      expect(onChangeText).toHaveBeenCalledWith('Zoe');
      // Updates the mounted field instead of rendering a new one, as when validation fails after
      // typing.
      rerender(<TextField look={look} placeholder="Type Name" error="Enter Name" errorTestID="error" />);
      expect(screen.getByRole('alert')).toHaveTextContent('Enter Name');
    },
  );

  // One line must stay a single-line input; five turn multiline on, and the count is passed
  // through in both cases.
  test.each([
    [1, false],
    [5, true],
  ])('a field of %i line(s) is multiline: %s', (lines, multiline) => {
    render(<TextField look="boxed" placeholder="Type Message" lines={lines} testID="field" />);
    expect(screen.getByTestId('field')).toHaveProp('multiline', multiline);
    expect(screen.getByTestId('field')).toHaveProp('numberOfLines', lines);
  });
});

describe('PasswordField', () => {
  // The eye's label names what a press will do, not the present state: a visible password offers
  // "Hide password" and has secureTextEntry false.
  test.each([
    [false, 'Show password', true],
    [true, 'Hide password', false],
  ])('shown in clear %s: the eye reads %j and the text is hidden %s', (visible, eye, hidden) => {
    const toggle = jest.fn();
    render(
      <PasswordField
        look="dialog"
        placeholder="Type Password"
        visible={visible}
        onToggleVisible={toggle}
        testID="field"
        eyeTestID="eye"
      />,
    );
    expect(screen.getByTestId('field')).toHaveProp('secureTextEntry', hidden);
    // Pressing only calls the mock; `visible` belongs to the parent, so the field does not switch
    // by itself in this test.
    fireEvent.press(screen.getByRole('button', { name: eye }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('eye')).toBeTruthy();
  });
});
