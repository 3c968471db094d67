// "getGlobalSettings": read before anyone signs in, identified by the application's token.

import { z } from 'zod';

import { procedure, type Params, type Reply } from './shared';

/** One global setting of the service. */
export const settingEntrySchema = z.object({ key: z.string(), value: z.string() });

export const settingsContract = {
  getGlobalSettings: procedure(
    z.object({ appToken: z.string().max(100) }),
    // Its own success flag around the list of entries, inside the protocol's `res`.
    z.object({ success: z.boolean(), res: z.array(settingEntrySchema) }),
  ),
};

type Contract = typeof settingsContract;

export type SettingEntry = z.output<typeof settingEntrySchema>;

export type GetGlobalSettingsParams = Params<Contract['getGlobalSettings']>;
export type GetGlobalSettingsReply = Reply<Contract['getGlobalSettings']>;
