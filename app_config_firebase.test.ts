// The Firebase side of the phone build, checked on the resolved config and its native steps.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from './app.config';
import appJson from './app.json';

/**
 * Each test resolves the config with a chosen set of service file variables, then looks at plain
 * fields or runs one native step. The plugin list and file paths are plain fields of the resolved
 * object. The manifest and Podfile changes are functions stored under mods, which the tests call
 * with made-up input and judge by the modResults they return. The paths given are only passed
 * along as strings, so the files need not exist.
 */
type MetaData = { $: Record<string, string> };
type Manifest = {
  manifest: { $: Record<string, string>; application: { $: Record<string, string>; 'meta-data': MetaData[] }[] };
};
type Mod<T> = (config: ExpoConfig & { modResults: T; modRequest: object }) => Promise<{ modResults: T }>;
type Mods = { android?: { manifest?: Mod<Manifest> }; ios?: { podfileProperties?: Mod<Record<string, string>> } };

/**
 * The one list of variables that are saved, cleared and restored; it also types the keys that
 * resolvedWith accepts.
 */
const settings = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'] as const;

function resolvedWith(env: Partial<Record<(typeof settings)[number], string>>): ExpoConfig {
  // Saved by position, so that the restore can match values to names by index.
  const saved = settings.map((name) => process.env[name]);
  // Both are cleared before the case's own are set, so a developer's shell cannot add a service
  // file to a case that expects none.
  for (const name of settings) delete process.env[name];
  Object.assign(process.env, env);
  try {
    const base = JSON.parse(JSON.stringify(appJson.expo)) as ExpoConfig;
    return appConfig({
      config: base,
      projectRoot: __dirname,
      staticConfigPath: null,
      packageJsonPath: null,
    } as ConfigContext);
  } finally {
    // Runs even if resolving throws. A variable that was unset is deleted, since assigning
    // undefined would leave the text "undefined" behind.
    settings.forEach((name, index) => {
      if (saved[index] === undefined) delete process.env[name];
      else process.env[name] = saved[index];
    });
  }
}

/**
 * A plugin entry may also be a [name, options] pair; only plain strings are looked at, which is
 * how the config adds these two.
 */
const firebasePlugins = (config: ExpoConfig) =>
  (config.plugins ?? []).filter((plugin) => typeof plugin === 'string' && plugin.startsWith('@react-native-firebase/'));

test.each([
  ['no service files: the Firebase plugins are left out', {}, [], undefined, undefined],
  [
    'the Android file',
    { GOOGLE_SERVICES_JSON: '/secrets/google-services.json' },
    ['@react-native-firebase/app', '@react-native-firebase/messaging'],
    '/secrets/google-services.json',
    undefined,
  ],
  [
    'the iOS file',
    { GOOGLE_SERVICE_INFO_PLIST: '/secrets/GoogleService-Info.plist' },
    ['@react-native-firebase/app', '@react-native-firebase/messaging'],
    undefined,
    '/secrets/GoogleService-Info.plist',
  ],
])('%s', (_case, env, plugins, android, ios) => {
  const config = resolvedWith(env);
  // One file is enough to bring in both plugins, in this order, while the other platform's path
  // stays undefined.
  expect(firebasePlugins(config)).toEqual(plugins);
  expect(config.android?.googleServicesFile).toBe(android);
  expect(config.ios?.googleServicesFile).toBe(ios);
});

test('our Firebase manifest entries win the merge with the library’s; the others are left as they were', async () => {
  // No service files here: the manifest step is attached whether or not the Firebase plugins are.
  const config = resolvedWith({});
  const mod = (config as { mods?: Mods }).mods?.android?.manifest;
  const entry = (name: string, kind: string, value: string): MetaData => ({
    $: { 'android:name': name, [kind]: value },
  });
  // Two entries the config lists and one it does not, the icon, which shows that the marker is not
  // put on everything.
  const before: Manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': [
            entry('com.google.firebase.messaging.default_notification_channel_id', 'android:value', 'chat_messages'),
            entry(
              'com.google.firebase.messaging.default_notification_color',
              'android:resource',
              '@color/notification_icon_color',
            ),
            entry(
              'com.google.firebase.messaging.default_notification_icon',
              'android:resource',
              '@drawable/notification_icon',
            ),
          ],
        },
      ],
    },
  };
  const { modResults } = await mod!({ ...config, modResults: before, modRequest: { platform: 'android' } });
  // The tools:replace attribute needs this namespace declared on the manifest's root.
  expect(modResults.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  // Each marker names the attribute that holds that entry's value: android:value for the channel,
  // android:resource for the colour.
  expect(modResults.manifest.application[0]!['meta-data'].map((item) => item.$['tools:replace'])).toEqual([
    'android:value',
    'android:resource',
    undefined,
  ]);
});

test.each([
  ['without', {}],
  ['with', { GOOGLE_SERVICE_INFO_PLIST: '/secrets/GoogleService-Info.plist' }],
])(
  'iOS links the pods as dynamic frameworks %s the service file (the Firebase pods are linked either way)',
  async (_case, env) => {
    const config = resolvedWith(env);
    const mod = (config as { mods?: Mods }).mods?.ios?.podfileProperties;
    // The property already present must come through next to the new one, so the step has to add
    // to the object, not replace it.
    const { modResults } = await mod!({
      ...config,
      modResults: { 'expo.jsEngine': 'hermes' },
      modRequest: { platform: 'ios' },
    });
    expect(modResults).toEqual({ 'expo.jsEngine': 'hermes', 'ios.useFrameworks': 'dynamic' });
  },
);
