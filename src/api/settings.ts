import { service } from '@/service/instance';
import { appToken } from '@/utils/config';

/** One global setting of the service. */
export interface SettingEntry {
  key: string;
  value: string;
  [member: string]: unknown;
}

/** The `res` of "getGlobalSettings": its own success flag around the list of entries. */
export interface GlobalSettingsReply {
  success?: boolean;
  res?: SettingEntry[];
  [member: string]: unknown;
}

/** "getGlobalSettings", identified by the build's application token; needs no session. */
export function getGlobalSettings() {
  return service.call<GlobalSettingsReply | null | undefined>('getGlobalSettings', {
    appToken: appToken(),
  });
}
