import { useCallback, useState } from 'react';

import { useOperation } from '@/context/useOperation';

export interface ListReload {
  /** A reload started by showing the screen runs: its list shows a gray spinner. */
  loading: boolean;
  /** A pull-to-refresh runs: only the refresh indicator shows. */
  refreshing: boolean;
  /** Reads the list; `pulled` when the user pulled to refresh. Never rejects. */
  reload(pulled?: boolean): Promise<void>;
}

/**
 * Reading a list again, on showing the screen or on a pull, with its failure shown as a toast.
 * `settled` runs at the end of every reload, whatever its outcome.
 */
export function useListReload(
  failureText: string,
  read: () => Promise<unknown>,
  settled?: () => void,
): ListReload {
  const { busy, run } = useOperation();
  const [refreshing, setRefreshing] = useState(false);
  const reload = useCallback(
    async (pulled = false) => {
      if (pulled) setRefreshing(true);
      await run(failureText, read);
      if (pulled) setRefreshing(false);
      settled?.();
    },
    [run, failureText, read, settled],
  );
  return { loading: busy && !refreshing, refreshing, reload };
}
