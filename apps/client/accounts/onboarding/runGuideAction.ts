export type GuideActionRun = {
  /** The busy key of the step action now running, or nothing. */
  busy: { current: string | null };
  setBusy: (key: string | null) => void;
  toast: (text: string, tone: 'success' | 'error') => void;
  reload: () => Promise<void>;
};

/**
 * Runs one step action at a time: a second press while one runs does nothing. Success shows its toast when
 * it has one and loads the status again; a failure shows its message.
 */
export async function runGuideAction(
  run: GuideActionRun,
  key: string,
  call: () => Promise<unknown>,
  success?: string,
): Promise<void> {
  if (run.busy.current !== null) return;
  run.busy.current = key;
  run.setBusy(key);
  try {
    await call();
    if (success) run.toast(success, 'success');
    await run.reload();
  } catch (error) {
    run.toast(error instanceof Error ? error.message : String(error), 'error');
  } finally {
    run.busy.current = null;
    run.setBusy(null);
  }
}
