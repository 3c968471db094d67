import { useContext, type Context } from 'react';

/** Reads a store's value; outside its provider that is a mistake of the code, not a state. */
export function useStoreContext<T>(
  context: Context<T | undefined>,
  hook: string,
  provider: string,
): T {
  const value = useContext(context);
  if (!value) throw new Error(`${hook} must be used inside ${provider}`);
  return value;
}
