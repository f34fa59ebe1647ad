// The clipboard as the one-time sheet uses it; tests replace the browser's object.
type Writer = { writeText: (text: string) => Promise<void> };

const writer = (): Writer | null => {
  const clip = (globalThis.navigator as { clipboard?: Writer } | undefined)?.clipboard;
  return clip && typeof clip.writeText === 'function' ? clip : null;
};

export const canWriteClipboard = () => writer() !== null;

export async function writeClipboard(text: string): Promise<boolean> {
  try {
    await writer()?.writeText(text);
    return writer() !== null;
  } catch {
    return false;
  }
}
