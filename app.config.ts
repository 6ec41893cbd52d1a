// The phone build's settings that differ between builds come from the environment: the store
// identifiers, and the Firebase service files, which stay out of the repository.
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const development = setting('APP_VARIANT') === 'development';
  const googleServicesFile = setting('GOOGLE_SERVICES_JSON');
  const googleServiceInfoPlist = setting('GOOGLE_SERVICE_INFO_PLIST');
  const built: ExpoConfig = {
    ...base,
    android: {
      ...base.android,
      package: setting('ZENTHA_ANDROID_PACKAGE') ?? base.android?.package,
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
      },
    },
  };
  return withoutCleartext(built);
};
