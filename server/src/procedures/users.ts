import type { AnyProcedure } from './registry';

export const usersProcedures: AnyProcedure[] = [];
