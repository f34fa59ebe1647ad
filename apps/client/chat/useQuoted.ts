import { useEffect, useState } from 'react';

import { loadQuoted, type Quoted } from './quoteCache';

/** The quoted message, or `null` while it loads; a result that comes after unmount is ignored. */
export function useQuoted(id: string): Quoted | null {
  const [quoted, setQuoted] = useState<Quoted | null>(null);
  useEffect(() => {
    let isMounted = true;
    setQuoted(null);
    void loadQuoted(id).then((value) => {
      if (isMounted) setQuoted(value);
    });
    return () => {
      isMounted = false;
    };
  }, [id]);
  return quoted;
}
