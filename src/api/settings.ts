import { appToken } from '@/utils/config';

import { callProcedure } from './call';

export type {
  GetGlobalSettingsReply as GlobalSettingsReply,
  SettingEntry,
} from '@protocol/settings';

/** "getGlobalSettings", identified by the build's application token; needs no session. */
export function getGlobalSettings() {
  return callProcedure('getGlobalSettings', { appToken: appToken() });
}

let early: ReturnType<typeof getGlobalSettings> | undefined;

/**
 * Starts the settings read before the stores exist, so that it travels while the app is still
 * being set up (the web build asks for it with the page's other early fetches).
 */
export function prefetchGlobalSettings(): void {
  if (early) return;
  early = getGlobalSettings();
  // Its failure is the settings store's to report once it takes the read.
  early.catch(() => undefined);
}

/** The read that `prefetchGlobalSettings` started, taken once; otherwise a read of its own. */
export function takeGlobalSettings(): ReturnType<typeof getGlobalSettings> {
  const started = early;
  early = undefined;
  return started ?? getGlobalSettings();
}
