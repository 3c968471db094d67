import type { AnyProcedure } from './registry';

export const institutionsProcedures: AnyProcedure[] = [];
