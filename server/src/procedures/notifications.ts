import type { AnyProcedure } from './registry';

export const notificationsProcedures: AnyProcedure[] = [];
