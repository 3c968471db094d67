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
