/*
 * Checks that a save or unsave finished during the first load is not undone when that older list
 * arrives. The store is shared, so it is reset before each test.
 */
import { act, renderHook } from '@testing-library/react';

import { deferred, installFakeFetch } from '../../test/fakeService';
import { resetSavedIds, toggleSaved, useSavedIds } from '../savedIds';

const savedItem = (id: string) => ({ message: { id } });

describe('the saved-ids store', () => {
  beforeEach(() => resetSavedIds());

  it.each([
    ['a save', 'm2', true, ['m1', 'm2']],
    ['an unsave', 'm1', false, []],
  ] as const)('keeps %s that ends while the first load is on its way', async (_name, id, saved, expected) => {
    const first = deferred();
    installFakeFetch({
      'GET /api/saved': first.route,
      [`PUT /api/messages/${id}/save`]: { body: {} },
      [`DELETE /api/messages/${id}/save`]: { body: {} },
    });
    const { result } = renderHook(() => useSavedIds());
    await act(() => toggleSaved(id, saved));
    // The late list names only m1: saving m2 must add to it, and unsaving m1 must outlast it.
    await act(async () => first.release({ body: [savedItem('m1')] }));
    expect([...result.current].sort()).toEqual(expected);
  });
});
