/*
 * Runs the GIF search behind a query string and keeps its outcome in one state object. A changed
 * query asks for the first page, at once when blank and after a pause otherwise, while loadMore
 * asks for the page after the items held. Both go through the same search function, whose counter
 * lets only the latest request write its answer.
 */
import { useEffect, useRef, useState } from 'react';

import { api, ApiError } from '../core/api';
import type { GifItem } from '@quelvora/contract/schemas/gifs';
import { isGiphyUrl } from './expressions';

export type { GifItem };

/** Typing pauses this long before a search goes out; an empty query searches at once. */
export const GIF_DEBOUNCE_MS = 350;

export type GifState = {
  configured: boolean | null;
  items: GifItem[];
  loading: boolean;
  error: string | null;
  more: boolean;
  attribution: string | null;
};

const START: GifState = {
  configured: null,
  items: [],
  loading: true,
  error: null,
  more: false,
  attribution: null,
};

/** The GIF tab's search: debounced, the answers of older searches dropped, pages appended without repeats. */
export function useGifSearch(query: string) {
  const [state, setState] = useState<GifState>(START);
  const counter = useRef(0);
  const shown = useRef<GifItem[]>([]);
  shown.current = state.items;

  const search = (q: string, offset: number) => {
    // Each request takes the next number: if request 2 starts while 1 is pending, the answer or
    // error of 1 finds 2 in the counter and is dropped.
    const asked = ++counter.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    api.searchGifs(q, offset).then(
      (answer) => {
        if (asked !== counter.current) return;
        const raw = (answer.items ?? []) as GifItem[];
        const safe = raw.filter((i) => isGiphyUrl(i.preview) && isGiphyUrl(i.url));
        setState((s) => {
          const held = new Set(s.items.map((i) => i.id));
          // Offset 0 replaces the list; a later page adds only ids not yet held, so a, b followed
          // by an answer of b, c gives a, b, c.
          const items = offset === 0 ? safe : [...s.items, ...safe.filter((i) => !held.has(i.id))];
          return {
            configured: answer.configured,
            items,
            loading: false,
            error: null,
            more: answer.configured && raw.length > 0,
            attribution: answer.attribution ?? null,
          };
        });
      },
      (err: unknown) => {
        if (asked !== counter.current) return;
        const message = err instanceof ApiError || err instanceof Error ? err.message : String(err);
        setState((s) => ({ ...s, loading: false, error: message }));
      },
    );
  };

  useEffect(() => {
    const q = query.trim();
    if (q === '') {
      search('', 0);
      return undefined;
    }
    const timer = setTimeout(() => search(q, 0), GIF_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query]);

  return { state, loadMore: () => search(query.trim(), shown.current.length) };
}
