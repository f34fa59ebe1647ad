import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import { Slot } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import type { ComponentType } from 'react';

import SearchRoute from '../../app/(app)/search';
import type { FakeReply } from '../../test/fakeService';
import { renderSignedIn } from '../../test/renderSignedIn';
import { SEARCH_DELAY_MS } from '../searchPlan';

process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';

// A map typed as such: the key `search` would otherwise be read as the string method.
const routes: Record<string, ComponentType> = { _layout: Slot, search: SearchRoute };

const hit = (id: string, body: string) => ({
  id,
  channelId: 'c1',
  parentId: null,
  authorId: 'u2',
  author: { id: 'u2', name: 'Carlos Ruiz' },
  body,
  createdAt: '2026-03-01T10:00:00.000Z',
  channel: { type: 'PUBLIC', name: 'general', zone: null, ticket: null },
});

describe('the search screen', () => {
  afterEach(() => jest.useRealTimers());

  it('sends one search per pause in typing and drops an answer overtaken by a newer search', async () => {
    const answers: Record<string, (reply: FakeReply) => void> = {};
    const signedIn = await renderSignedIn({
      children: (
        <ExpoRoot context={getMockContext(routes)} location={new URL('/search', 'http://localhost')} />
      ),
    });
    const route = (q: string) => `GET /api/search/messages?q=${encodeURIComponent(q)}`;
    for (const q of ['gomez', 'gomez averia'])
      signedIn.service.routes[route(q)] = () => new Promise<FakeReply>((resolve) => (answers[q] = resolve));

    jest.useFakeTimers();
    const field = screen.getByLabelText('Texto a buscar');
    fireEvent.change(field, { target: { value: 'gom' } });
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    fireEvent.change(field, { target: { value: 'gomez' } });
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(signedIn.service.calls.map((c) => c.path).filter((p) => p.startsWith('/api/search'))).toEqual([
      '/api/search/messages?q=gomez',
    ]);

    fireEvent.change(field, { target: { value: 'gomez averia' } });
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    jest.useRealTimers();
    await act(async () => answers['gomez averia']?.({ body: [hit('m2', 'Avería de **Teresa Gómez**')] }));
    await act(async () => answers.gomez?.({ body: [hit('m1', 'respuesta vieja')] }));
    await signedIn.settle();

    expect(screen.queryByText('respuesta vieja')).toBeNull();
    // The unaccented words mark the accented ones: each is a run of its own.
    expect(screen.getByText('Gómez')).toBeTruthy();
    expect(screen.getByText('Avería')).toBeTruthy();
  });
});
