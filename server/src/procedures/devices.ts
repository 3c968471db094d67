import type { AnyProcedure } from './registry';

export const devicesProcedures: AnyProcedure[] = [];
