import { useSheetSave } from '../sheetSave';

/** A sheet's one request at a time: busy while it runs, its failure's message shown until the next. */
export function useSheetWork() {
  const { message, isSaving, clear, run } = useSheetSave();
  return {
    error: message,
    isSaving,
    run: (work: () => Promise<void>) => {
      clear();
      return run(work);
    },
  };
}
