// Devices that receive push messages.

import { z } from 'zod';

import { procedure, successReply, type Params, type Reply } from './shared';

/**
 * The device id may arrive as a number or as text and leaves the schema as text: 42 becomes "42".
 * The length limits bind only ids sent as text.
 */
export const devicesContract = {
  userDevice_Register: procedure(
    z.object({
      deviceId: z.union([z.string().min(1).max(200), z.number()]).transform(String),
      token: z.string().min(1).max(4096),
    }),
    successReply.extend({ deviceId: z.string().optional() }),
  ),
};

type Contract = typeof devicesContract;

export type RegisterUserDeviceParams = Params<Contract['userDevice_Register']>;
export type RegisterUserDeviceReply = Reply<Contract['userDevice_Register']>;
