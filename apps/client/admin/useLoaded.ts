import { useCallback, useEffect, useRef, useState } from 'react';
import { messageOf } from '../core/api/errors';

/**
 * What a console tab reads on opening: the reply, the last read's failure as text, and `load` to read again
 * (retry, or after a save). A new `key` (a filter) drops the reply of the old one and reads again.
 * A failed read keeps the reply it had; each tab decides whether its error screen hides it.
 */
export function useLoaded<T>(read: () => Promise<T>, key?: unknown) {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The read is taken from the latest render so tabs need not wrap it; only `key` asks for a new one.
  const reader = useRef(read);
  reader.current = read;

  const load = useCallback(async () => {
    setError(null);
    try {
      setData(await reader.current());
    } catch (caught) {
      setError(messageOf(caught));
    }
  }, []);

  useEffect(() => {
    if (key !== undefined) setData(null);
    void load();
  }, [key, load]);

  return { data, error, load };
}
