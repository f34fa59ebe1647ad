import { useState } from 'react';

import { messageOf } from './integrationsRules';

/** A sheet's one request at a time: busy while it runs, its failure's message shown until the next. */
export function useSheetWork() {
  const [error, setError] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  const run = async (work: () => Promise<void>) => {
    setSaving(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setSaving(false);
    }
  };
  return { error, isSaving, run };
}
