import { useCallback, useEffect, useState } from 'react';
import type { PlatformPage } from '@quelvora/contract/schemas/platform';

/** One paged list of the console: reloads whenever `fetchPage` changes (filters, page), and on retry. */
export function usePlatformPage<R extends PlatformPage<unknown>>(fetchPage: () => Promise<R>) {
  const [reply, setReply] = useState<R | null>(null);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    setError(null);
    try {
      setReply(await fetchPage());
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  }, [fetchPage]);

  useEffect(() => {
    void load();
  }, [load]);

  return { reply, error, reload: load };
}
