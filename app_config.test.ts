// Release builds of the phone app send nothing in the clear: checked on the config that
// each build profile resolves to, with the Android manifest step run on a manifest that
// allowed cleartext before.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from './app.config';
import appJson from './app.json';
import eas from './eas.json';

/**
 * The tests resolve the app config under the environment of one eas.json profile at a time and
 * inspect the result. The iOS settings can be read straight off the resolved object. The Android
 * one exists only as a function under mods, so it is called by hand on an in-memory manifest.
 */
type Manifest = { manifest: { $: Record<string, string>; application: { $: Record<string, string> }[] } };
type ManifestMod = (
  config: ExpoConfig & { modResults: Manifest; modRequest: object },
) => Promise<{ modResults: Manifest }>;

const profiles = eas.build as Record<string, { env?: Record<string, string> }>;

function resolvedFor(profile: string): ExpoConfig {
  const saved = process.env.APP_VARIANT;
  // Cleared first, so a profile that sets no APP_VARIANT is resolved without one instead of
  // inheriting the shell's.
  delete process.env.APP_VARIANT;
  Object.assign(process.env, profiles[profile]?.env ?? {});
  try {
    // A deep copy, because the imported app.json object is shared by all the calls.
    const base = JSON.parse(JSON.stringify(appJson.expo)) as ExpoConfig;
    return appConfig({
      config: base,
      projectRoot: __dirname,
      staticConfigPath: null,
      packageJsonPath: null,
    } as ConfigContext);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (saved === undefined) delete process.env.APP_VARIANT;
    else process.env.APP_VARIANT = saved;
  }
}

async function androidApplication(config: ExpoConfig): Promise<Record<string, string>> {
  const mod = (config as { mods?: { android?: { manifest?: ManifestMod } } }).mods?.android?.manifest;
  if (mod === undefined) throw new Error('no Android manifest step');
  // Starts at 'true', so a 'false' afterwards can only come from the step itself.
  const before: Manifest = {
    manifest: {
      $: {},
      application: [{ $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } }],
    },
  };
  const { modResults } = await mod({ ...config, modResults: before, modRequest: { platform: 'android' } });
  return modResults.manifest.application[0]!.$;
}

/**
 * A profile with no APP_VARIANT counts as a release too, just as the config treats it.
 */
const releases = Object.keys(profiles).filter((name) => profiles[name]?.env?.APP_VARIANT !== 'development');

test('there are release profiles to check', () => {
  // Guards the filter above: a renamed profile would otherwise drop out of the checks unnoticed.
  expect(releases).toEqual(expect.arrayContaining(['preview', 'production']));
});

describe.each(releases)('the %s build', (profile) => {
  test('Android: the manifest allows no cleartext traffic', async () => {
    expect((await androidApplication(resolvedFor(profile)))['android:usesCleartextTraffic']).toBe('false');
  });

  test('iOS: App Transport Security allows no plain HTTP, not even on the local network', () => {
    expect(resolvedFor(profile).ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: false,
    });
  });
});

test('only the development build lets the local dev server in over plain HTTP', () => {
  expect(resolvedFor('development').ios?.infoPlist?.NSAppTransportSecurity).toMatchObject({
    NSAllowsLocalNetworking: true,
  });
});
