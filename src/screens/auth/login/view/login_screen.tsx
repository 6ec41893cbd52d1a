import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { decorative } from '@/components/accessibility';
import { AppText } from '@/components/app_text';
import { EntryAnimation } from '@/components/entry_animation';
import { noOutline, useFocusRing } from '@/components/focus_ring';
import { BackgroundImage } from '@/components/screen_background';
import { logoIsInFlight, ZenthaLogo } from '@/components/zentha_logo';
import { useController } from '@/platform/use_controller';
import { facebookLink, instagramLink, websiteLink } from '@/resources/config';
import { fonts, palette } from '@/resources/theme';
import { LoginController } from '@/screens/auth/login/controller/login_controller';
import { openUrl } from '@/utilities/common_functions';
import { useTextScale } from '@/utilities/font_scale';
import { useSizes } from '@/utilities/sizes';

const eyeOpen = require('@assets/svg/eye.svg');
const eyeCrossed = require('@assets/svg/eye_off.svg');

const links = [
  { name: 'Facebook', link: facebookLink, glyph: require('@assets/svg/facebook.svg') },
  { name: 'Instagram', link: instagramLink, glyph: require('@assets/svg/instagram.svg') },
  { name: 'Website', link: websiteLink, glyph: require('@assets/svg/website.svg') },
] as const;

const spinnerSize = 52;

export const LoginScreen = observer(function LoginScreen() {
  const controller = useController(LoginController, () => new LoginController());
  const loading = controller.isLoading.value;
  const visible = controller.isPasswordVisible.value;
  // Coming from the loading screen the logo flies to its place; otherwise it zooms in.
  const [logoFlies] = useState(logoIsInFlight);
  const { heightBox, kHeight, kWidth } = useSizes();
  const passwordField = useRef<TextInput>(null);
  const textScale = useTextScale();
  const emailFocus = useFocusRing();
  const passwordFocus = useFocusRing();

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
              <AppText preset="label" style={styles.label}>
                Login
              </AppText>
              <TextInput
                testID="email-field"
                style={[styles.field, noOutline, { fontSize: 15 * textScale }, emailFocus.frame]}
                onFocus={emailFocus.onFocus}
                onBlur={emailFocus.onBlur}
                placeholder="Enter Email Address"
                placeholderTextColor="#8a8fa3"
                defaultValue={controller.emailField}
                onChangeText={(text) => {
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
              <AppText preset="label" style={styles.label}>
                Password
              </AppText>
              <View style={styles.passwordRow}>
                <TextInput
                  ref={passwordField}
                  testID="password-field"
                  style={[
                    styles.field,
                    styles.passwordField,
                    noOutline,
                    { fontSize: 15 * textScale },
                    passwordFocus.frame,
                  ]}
                  onFocus={passwordFocus.onFocus}
                  onBlur={passwordFocus.onBlur}
                  placeholder="Enter Password"
                  placeholderTextColor="#8a8fa3"
                  defaultValue={controller.passwordField}
                  onChangeText={(text) => {
                    controller.passwordField = text;
                  }}
                  secureTextEntry={!visible}
                  autoCapitalize="none"
                  autoCorrect={false}
                  // The web knows no "password" token; this one means the same on every platform.
                  autoComplete="current-password"
                  accessibilityLabel="Password"
                  onSubmitEditing={() => void controller.submit()}
                />
                <Pressable
                  testID="password-eye"
                  style={styles.eye}
                  onPress={() => controller.togglePasswordVisibility()}
                  accessibilityRole="button"
                  accessibilityLabel={visible ? 'Hide password' : 'Show password'}
                >
                  <Image
                    {...decorative}
                    source={visible ? eyeCrossed : eyeOpen}
                    style={styles.eyeIcon}
                    contentFit="contain"
                  />
                </Pressable>
              </View>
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
                <Pressable
                  key={name}
                  testID={`link-${name.toLowerCase()}`}
                  style={styles.linkButton}
                  accessibilityRole="link"
                  accessibilityLabel={name}
                  onPress={() => {
                    if (!controller.isLoading.value) void openUrl(link);
                  }}
                >
                  <Image {...decorative} source={glyph} style={styles.linkGlyph} contentFit="contain" />
                </Pressable>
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
  const [fullWidth, setFullWidth] = useState(0);
  const [width] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (fullWidth === 0) return;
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
        const measured = event.nativeEvent.layout.width;
        // A window resize takes the new width at once; only the spinner's change animates.
        if (fullWidth === 0 || !loading) width.setValue(measured);
        setFullWidth(measured);
      }}
    >
      <Animated.View style={[styles.buttonShape, fullWidth > 0 ? { width } : styles.stretch]}>
        <Pressable
          testID="login-button"
          style={styles.buttonPress}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel="Login"
          accessibilityState={{ busy: loading }}
        >
          {loading ? (
            <ActivityIndicator color="white" testID="login-spinner" />
          ) : (
            <AppText preset="button" style={styles.buttonText} fit minFontSize={12}>
              Login
            </AppText>
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
}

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
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    color: palette.blue,
  },
  form: {
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 18,
    padding: 20,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  label: { color: palette.blue, marginBottom: 6 },
  field: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.lightOrange,
    backgroundColor: 'white',
    paddingHorizontal: 14,
    fontFamily: fonts.regular,
    color: '#1d2433',
  },
  passwordRow: { justifyContent: 'center' },
  passwordField: { paddingRight: 48 },
  // 44 wide for a finger; the icon stays 12 from the field's edge.
  eye: { position: 'absolute', right: 2, width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  eyeIcon: { width: 24, height: 24 },
  buttonSlot: { alignItems: 'center', height: spinnerSize },
  buttonShape: {
    height: spinnerSize,
    borderRadius: spinnerSize / 2,
    backgroundColor: palette.orange,
    overflow: 'hidden',
  },
  stretch: { alignSelf: 'stretch' },
  buttonPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white' },
  connect: {
    textAlign: 'center',
    color: palette.blue,
    marginBottom: 14,
  },
  linkRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  linkButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkGlyph: { width: 28, height: 28 },
});
