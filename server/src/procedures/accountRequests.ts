import type { AnyProcedure } from './registry';

export const accountRequestsProcedures: AnyProcedure[] = [];
