import type { AnyProcedure } from './registry';

export const authProcedures: AnyProcedure[] = [];
