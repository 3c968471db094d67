import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, type ExportedConfig, withPlugins } from 'expo/config-plugins';

type NativePlatform = 'android' | 'ios';
type Mods = NonNullable<ExportedConfig['mods']>;

const PLATFORMS: NativePlatform[] = ['android', 'ios'];
const PUSH_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

// The changes that plugins queue for the native projects, per platform.
const modsOf = (config: ExpoConfig): Mods => ((config as ExportedConfig).mods ??= {});

/**
 * Push messaging for each phone platform whose project file the build was given
 * (`android.googleServicesFile`, `ios.googleServicesFile`); a platform without one is built with
 * push off, and the app learns it from the manifest.
 *
 * The messaging plugins set up both platforms at once and stop the whole prebuild when either file
 * is missing, so they run as usual and the changes they queued for an unconfigured platform are
 * dropped again. That platform then has no google-services plugin and no Firebase start-up call,
 * so its native side never looks for a default Firebase app.
 */
const withPushMessaging: ConfigPlugin = (config) => {
  const configured: Record<NativePlatform, boolean> = {
    android: !!config.android?.googleServicesFile,
    ios: !!config.ios?.googleServicesFile,
  };
  if (!configured.android && !configured.ios) return config;

  // Plugins add their changes to these records in place: keep copies.
  const before = Object.fromEntries(
    PLATFORMS.map((platform) => [platform, { ...modsOf(config)[platform] }]),
  ) as Mods;
  const result = withPlugins(config, PUSH_PLUGINS);
  for (const platform of PLATFORMS) {
    if (!configured[platform]) modsOf(result)[platform] = before[platform];
  }
  return result;
};

export default withPushMessaging;
