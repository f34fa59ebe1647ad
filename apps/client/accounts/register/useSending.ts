import { useRef, useState } from 'react';

/**
 * The busy flag of a signed-out form, with a guard read synchronously: Enter in the last field submits
 * whatever the button shows, and two presses in one frame would both see the state as it was.
 */
export function useSending() {
  const [isBusy, setBusy] = useState(false);
  const isSending = useRef(false);
  const run = async (task: () => Promise<void>) => {
    if (isSending.current) return;
    isSending.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      isSending.current = false;
      setBusy(false);
    }
  };
  return { isBusy, run };
}

export const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error);
