/*
 * Draws the login form and passes what the user does to a LoginController, which holds the texts,
 * the loading flag and the password visibility. Typed text goes one way, from the fields into the
 * controller; the two flags come back through observer and redraw the screen. Pressing the button
 * and submitting the password field both end in controller.submit(). The sign-in button animates
 * its own width from the loading flag, and needs one layout pass to learn its full width first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/components/app_text';
import { Button } from '@/components/button';
import { EntryAnimation } from '@/components/entry_animation';
import { IconButton } from '@/components/icon_button';
import { PasswordField } from '@/components/password_field';
import { BackgroundImage } from '@/components/screen_background';
import { TextField, type TextFieldHandle } from '@/components/text_field';
import { logoIsInFlight, ZenthaLogo } from '@/components/zentha_logo';
import { handOverFirstScreen } from '@/platform/first_screen';
import { useController } from '@/platform/use_controller';
import { facebookLink, instagramLink, websiteLink } from '@/resources/config';
import { palette, spacing } from '@/resources/theme';
import { LoginController } from '@/screens/auth/login/controller/login_controller';
import { openUrl } from '@/utilities/common_functions';
import { useSizes } from '@/utilities/sizes';

/**
 * The name serves as React key, accessibility label and, in lower case, as test ID: 'Facebook'
 * gives 'link-facebook'. Renaming an entry therefore changes its test ID too.
 */
const links = [
  { name: 'Facebook', link: facebookLink, glyph: require('@assets/svg/facebook.svg') },
  { name: 'Instagram', link: instagramLink, glyph: require('@assets/svg/instagram.svg') },
  { name: 'Website', link: websiteLink, glyph: require('@assets/svg/website.svg') },
] as const;

/**
 * Both the button's height and its narrowed width, so that the shrunken button is as wide as it is
 * high.
 */
const spinnerSize = 52;

export const LoginScreen = observer(function LoginScreen() {
  const controller = useController(LoginController, () => new LoginController());
  // These flags are read during render, which is what lets observer redraw the screen when they
  // change.
  const loading = controller.isLoading.value;
  const visible = controller.isPasswordVisible.value;
  // Coming from the loading screen the logo flies to its place; otherwise it zooms in.
  const [logoFlies] = useState(logoIsInFlight);
  // The side padding below stops growing at 40 and the column at 520 wide, so a large window gets
  // empty margins instead of stretched fields.
  const { heightBox, kHeight, kWidth } = useSizes();
  // Lets the email field hand the focus on. It is null until the password field has mounted, hence
  // the optional call.
  const passwordField = useRef<TextFieldHandle>(null);
  // The first screen when nothing was stored: the page's own loading screen gives way to it,
  // once it is drawn beneath (its pictures are the page's, drawn with it).
  useLayoutEffect(() => handOverFirstScreen('drawn'), []);

  return (
    <BackgroundImage source={require('@assets/images/loginBG.jpg')}>
      <SafeAreaView style={styles.fill} testID="screen-login" role="main">
        {/* A tap that no button or field takes closes the keyboard. */}
        <ScrollView
          contentContainerStyle={[
            styles.column,
            { paddingHorizontal: Math.min(kWidth(0.08), 40), paddingVertical: kHeight(0.04) },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          {logoFlies ? (
            <>
              <ZenthaLogo widthFraction={0.38} flight="arrives" />
              <EntryAnimation kind="zoom" durationMs={500}>
                <AppText preset="subtitle" style={styles.tagline}>
                  Pre-school to O-level
                </AppText>
              </EntryAnimation>
            </>
          ) : (
            <EntryAnimation kind="zoom" durationMs={500}>
              <ZenthaLogo widthFraction={0.38} />
              <AppText preset="subtitle" style={styles.tagline}>
                Pre-school to O-level
              </AppText>
            </EntryAnimation>
          )}
          {heightBox(0.04)}
          <View style={styles.form}>
            <EntryAnimation kind="fadeSlideUp" durationMs={800}>
              <TextField
                look="outlined"
                label="Login"
                testID="email-field"
                placeholder="Enter Email Address"
                defaultValue={controller.emailField}
                onChangeText={(text) => {
                  // The field is given a starting value, not a controlled one, so this callback is
                  // what keeps the controller's copy in step with the typing.
                  controller.emailField = text;
                }}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                keyboardType="email-address"
                inputMode="email"
                accessibilityLabel="Email address"
                // Enter (or the keyboard's "next") goes on to the password rather than signing in.
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
              />
            </EntryAnimation>
            {heightBox(0.02)}
            <EntryAnimation kind="fadeSlideUp" durationMs={800} delayMs={100}>
              <PasswordField
                look="outlined"
                label="Password"
                ref={passwordField}
                testID="password-field"
                eyeTestID="password-eye"
                placeholder="Enter Password"
                defaultValue={controller.passwordField}
                onChangeText={(text) => {
                  // Kept in step like the email. Toggling the visibility redraws the screen but
                  // passes through no text, so the entry stays as typed.
                  controller.passwordField = text;
                }}
                visible={visible}
                onToggleVisible={() => controller.togglePasswordVisibility()}
                // The web knows no "password" token; this one means the same on every platform.
                autoComplete="current-password"
                accessibilityLabel="Password"
                onSubmitEditing={() => void controller.submit()}
              />
            </EntryAnimation>
            {heightBox(0.035)}
            <EntryAnimation kind="fadeSlideUp" durationMs={800} delayMs={200}>
              <SignInButton loading={loading} onPress={() => void controller.submit()} />
            </EntryAnimation>
          </View>
          {heightBox(0.05)}
          <EntryAnimation kind="fade" durationMs={500}>
            <AppText preset="subtitle" style={styles.connect}>
              Connect To Us Through
            </AppText>
            <View style={styles.linkRow}>
              {links.map(({ name, link, glyph }) => (
                <IconButton
                  key={name}
                  testID={`link-${name.toLowerCase()}`}
                  icon={glyph}
                  size={48}
                  iconSize={28}
                  background={palette.blue}
                  accessibilityRole="link"
                  accessibilityLabel={name}
                  onPress={() => {
                    // The flag is read at the moment of the press. While a sign-in is running the
                    // links do nothing, so the user is not taken out of the app halfway through
                    // it.
                    if (!controller.isLoading.value) void openUrl(link);
                  }}
                />
              ))}
            </View>
          </EntryAnimation>
          {heightBox(0.03)}
        </ScrollView>
      </SafeAreaView>
    </BackgroundImage>
  );
});

/** Reads "Login"; while signing in it narrows to a circle with a spinner. */
function SignInButton({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  // Zero means not measured yet. Until then the button is stretched by style, because the animated
  // width also starts at 0 and would make it invisible.
  const [fullWidth, setFullWidth] = useState(0);
  // Kept in state with a lazy initializer so that one Animated.Value lives as long as the
  // component; a new one per render would lose the running animation.
  const [width] = useState(() => new Animated.Value(0));
  // Runs when the loading flag or the measured width changes. With a slot 340 wide, starting a
  // sign-in takes the width from 340 to 52 and its end takes it back to 340. A change midway
  // starts from the width reached so far, since a new animation on the same value stops the old
  // one.
  useEffect(() => {
    // Without a measurement there is no width to return to, and the animation would run to 0.
    if (fullWidth === 0) return;
    // Width is a layout property, which the native driver cannot animate, so this has to run in
    // JavaScript.
    Animated.timing(width, {
      toValue: loading ? spinnerSize : fullWidth,
      duration: 600,
      useNativeDriver: false,
    }).start();
  }, [loading, fullWidth, width]);

  return (
    <View
      style={styles.buttonSlot}
      onLayout={(event) => {
        // The slot around the button is measured, not the button, so the full width stays known
        // while the button is narrowed.
        const measured = event.nativeEvent.layout.width;
        // A window resize takes the new width at once; only the spinner's change animates.
        if (fullWidth === 0 || !loading) width.setValue(measured);
        // Stored even while loading, so that a window resized during sign-in gives the button its
        // new width afterwards. When idle, a resize from 340 to 500 has already set the value to
        // 500, and the effect then animates from 500 to 500, which shows nothing.
        setFullWidth(measured);
      }}
    >
      <Animated.View style={[styles.shrinking, fullWidth > 0 ? { width } : styles.stretch]}>
        <Button
          title="Login"
          size="large"
          shrinkTo={12}
          busy={loading}
          spinnerTestID="login-spinner"
          testID="login-button"
          accessibilityLabel="Login"
          onPress={onPress}
          style={styles.fill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The column grows to fill the scroll view, so a short form is centred in a tall window, while a
 * form taller than the window scrolls. The slot has a fixed height, so nothing below it moves when
 * the button narrows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  tagline: {
    alignSelf: 'center',
    textAlign: 'center',
    marginTop: 10,
    paddingHorizontal: spacing.edge,
    paddingVertical: spacing.xs,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: palette.frosted,
    color: palette.blue,
  },
  form: {
    backgroundColor: palette.loginCard,
    borderRadius: 18,
    padding: 20,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  buttonSlot: { alignItems: 'center', height: spinnerSize },
  // The button rounds itself; a second clip here would blur its edge.
  shrinking: { height: spinnerSize },
  stretch: { alignSelf: 'stretch' },
  connect: {
    textAlign: 'center',
    color: palette.blue,
    marginBottom: spacing.edge,
  },
  linkRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
