import { useCallback, useEffect, useRef, useState } from 'react';

import { api, ApiError, type PickedFile } from '../core/api';
import type { Attachment } from '@quelvora/contract';
import type { PendingUpload } from './PendingUploads';

export const pendingKey = () => `${Date.now()}-${Math.random()}`;

const messageOf = (err: unknown) =>
  err instanceof ApiError || err instanceof Error ? err.message : String(err);

/**
 * The composer's picked files: uploaded one after another in the order picked, each entry getting its
 * attachment or its error. Removing an entry does not stop its upload.
 */
export function usePendingUploads() {
  const [items, setItems] = useState<PendingUpload[]>([]);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const patch = useCallback((key: string, change: Partial<PendingUpload>) => {
    if (!live.current) return;
    setItems((list) => list.map((i) => (i.key === key ? { ...i, ...change } : i)));
  }, []);

  /** Queues one upload after those already queued; gives its attachment, or fails with its error. */
  const uploadInTurn = useCallback(
    (entry: PendingUpload): Promise<Attachment> => {
      const run = queue.current.then(() => api.upload(entry.file));
      queue.current = run.catch(() => undefined);
      return run.then(
        (attachment) => {
          patch(entry.key, { attachment, error: undefined });
          return attachment;
        },
        (err: unknown) => {
          patch(entry.key, { error: messageOf(err) });
          throw err;
        },
      );
    },
    [patch],
  );

  const add = useCallback(
    (files: readonly PickedFile[]) => {
      const entries = files.map((file) => ({ key: pendingKey(), file }));
      setItems((list) => [...list, ...entries]);
      for (const entry of entries) void uploadInTurn(entry).catch(() => undefined);
      return entries;
    },
    [uploadInTurn],
  );

  const remove = useCallback((key: string) => setItems((list) => list.filter((i) => i.key !== key)), []);

  /** After a successful message: the uploaded entries leave, the failed ones stay. */
  const clearSent = useCallback(() => setItems((list) => list.filter((i) => !i.attachment)), []);

  return {
    items,
    add,
    remove,
    patch,
    clearSent,
    uploadInTurn,
    uploading: items.some((i) => !i.attachment && !i.error),
    uploadedIds: items.filter((i) => i.attachment).map((i) => (i.attachment as Attachment).id),
    setItems,
  };
}
