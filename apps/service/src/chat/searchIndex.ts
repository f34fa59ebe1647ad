import type { DataLayer } from '../db/layer.ts';
import { messageQueries } from './messageQueries.ts';
import { foldForSearch } from '../lib/searchText.ts';

const BATCH = 500;

/**
 * Gives every message stored before the accent-folded search text its folded form, in batches; returns
 * how many it changed. Cheap when there is nothing to do (an index holds only the unfolded ones), so it
 * runs at every start, and a start that stopped halfway carries on.
 */
export async function refoldSearchText(db: DataLayer): Promise<number> {
  let changed = 0;
  for (;;) {
    const batch = await messageQueries(db).unfolded(BATCH);
    if (batch.length === 0) return changed;
    await db.transaction(async (tx) => {
      const t = messageQueries(tx);
      for (const m of batch) changed += (await t.refold(m.id, foldForSearch(m.body))).changes;
    });
  }
}
