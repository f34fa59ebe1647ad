/** Runs work whose failure the caller deliberately ignores (it keeps what it had). */
export async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Ignored on purpose.
  }
}
