import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build values come from the environment so that one source tree serves every deployment:
 * - LUMENFOLD_SERVICE_HOST: host of the feedback service, with an optional port. Default: none, which
 *   means the host that served the page on the web and DEFAULT_SERVICE_HOST on a phone.
 * - LUMENFOLD_APP_TOKEN: the application token sent with the settings call. Default: the token the
 *   substitute service accepts out of the box.
 * - LUMENFOLD_PUSH_SENDER_ID: the sender id of the push-messaging project. Default: empty.
 * - LUMENFOLD_SERVICE_TIMEOUT_MS: how long one service call may take before it counts as failed.
 *   Default: 30000 (30 s), applied by the client when the build names none.
 * - LUMENFOLD_GOOGLE_SERVICES_JSON, LUMENFOLD_GOOGLE_SERVICE_INFO_PLIST: paths to the Firebase
 *   project files of the Android and the iOS build. They belong to one deployment and are never
 *   committed. A phone build without its platform's file is made with push messaging off; every
 *   other function works, and the web build never needs them.
 */
const DEFAULT_APP_TOKEN = '8a3f5c2e-6b1d-4e7a-9c40-2f1e0d9b7a61';

const serviceHost = process.env.LUMENFOLD_SERVICE_HOST;

// Android refuses plain HTTP unless the build allows it. Only a build pointed at a host of its own
// may need it: the client itself uses plain HTTP for local hosts alone and HTTPS for every other.
const allowsLocalHttp = !!serviceHost;

const googleServicesJson = process.env.LUMENFOLD_GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.LUMENFOLD_GOOGLE_SERVICE_INFO_PLIST;

// The theme's primary colour: Android tints the notification icon with it.
const NOTIFICATION_COLOR = '#FF7008';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumenfold',
  slug: 'lumenfold',
  version: '0.19.1',
  orientation: 'portrait',
  scheme: 'lumenfold',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  ios: {
    bundleIdentifier: 'app.lumenfold.client',
    supportsTablet: false,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: 'app.lumenfold.client',
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Lumenfold',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    // Firebase messaging for the platforms whose project file is given above.
    './plugins/withPushMessaging',
    // The Firebase pods are Swift pods that only build as static frameworks.
    [
      'expo-build-properties',
      {
        ios: { useFrameworks: 'static' },
        ...(allowsLocalHttp ? { android: { usesCleartextTraffic: true } } : {}),
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/logo.png', imageWidth: 200, backgroundColor: '#ffffff' },
    ],
    [
      'expo-notifications',
      { icon: './assets/images/notification-icon.png', color: NOTIFICATION_COLOR },
    ],
  ],
  extra: {
    displayName: 'Lumenfold',
    // Left out when not configured: the manifest cannot carry a null.
    ...(serviceHost ? { serviceHost } : {}),
    appToken: process.env.LUMENFOLD_APP_TOKEN || DEFAULT_APP_TOKEN,
    // Left out when not configured, so the client's own default applies.
    ...(process.env.LUMENFOLD_SERVICE_TIMEOUT_MS
      ? { serviceTimeoutMs: process.env.LUMENFOLD_SERVICE_TIMEOUT_MS }
      : {}),
    gcmSenderId: process.env.LUMENFOLD_PUSH_SENDER_ID || '',
    // Which phone builds carry push messaging; the push seam reports it unavailable elsewhere.
    pushEnabled: { android: !!googleServicesJson, ios: !!googleServiceInfoPlist },
  },
});
