// The phone build's settings that differ between builds come from the environment: the store
// identifiers, and the Firebase service files, which stay out of the repository.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withPodfileProperties, type ConfigPlugin } from 'expo/config-plugins';

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

/** Release builds talk to the server over TLS only; the debug manifest still lets the dev server in. */
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modified) => {
    const application = modified.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return modified;
  });

// The Firebase messaging library declares these too, with its own placeholders; ours must win
// the manifest merge instead of failing it.
const firebaseMetaData = [
  ['com.google.firebase.messaging.default_notification_channel_id', 'android:value'],
  ['com.google.firebase.messaging.default_notification_color', 'android:resource'],
] as const;

const withFirebaseMetaDataKept: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modified) => {
    const manifest = modified.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    for (const item of manifest.application?.[0]?.['meta-data'] ?? []) {
      const kept = firebaseMetaData.find(([name]) => name === item.$['android:name']);
      if (kept) (item.$ as Record<string, string>)['tools:replace'] = kept[1];
    }
    return modified;
  });

/**
 * The Firebase pods come as Swift packages that link only as dynamic frameworks. Set here because
 * the pods are linked whether or not this build has the Firebase service files.
 */
const withDynamicFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (modified) => {
    modified.modResults['ios.useFrameworks'] = 'dynamic';
    return modified;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const development = setting('APP_VARIANT') === 'development';
  const googleServicesFile = setting('GOOGLE_SERVICES_JSON');
  const googleServiceInfoPlist = setting('GOOGLE_SERVICE_INFO_PLIST');
  // Without service files the Firebase plugins are left out: the build then has no default
  // Firebase app, and start-up turns push off for every run. Prebuilding a platform whose file is
  // missing while the other's is given fails in the plugin, as it should for a release.
  const firebase = googleServicesFile !== undefined || googleServiceInfoPlist !== undefined;
  const built: ExpoConfig = {
    ...base,
    android: {
      ...base.android,
      package: setting('ZENTHA_ANDROID_PACKAGE') ?? base.android?.package,
      // Android 13 and later ask before showing notifications; named here, not only by a library.
      permissions: [...(base.android?.permissions ?? []), 'android.permission.POST_NOTIFICATIONS'],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    ios: {
      ...base.ios,
      bundleIdentifier: setting('ZENTHA_IOS_BUNDLE_ID') ?? base.ios?.bundleIdentifier,
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
      infoPlist: {
        ...base.ios?.infoPlist,
        // Plain HTTP only to the dev server on the local network, and only in development builds.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: development },
        // Lets a data message wake the app for the background handler.
        UIBackgroundModes: ['remote-notification'],
      },
    },
    plugins: [
      ...(base.plugins ?? []),
      ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
  };
  return withDynamicFrameworks(withFirebaseMetaDataKept(withoutCleartext(built)));
};
