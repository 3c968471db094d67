import type { AnyProcedure } from './registry';

export const eventsProcedures: AnyProcedure[] = [];
