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

const ticketsRoute = (q: string, pageSize: number) =>
  `GET /api/tickets?q=${encodeURIComponent(q)}&pageSize=${pageSize}&sort=updated`;

const found = (number: number) => ({
  id: `t${number}`,
  number,
  reference: `TCK-${String(number).padStart(6, '0')}`,
  title: `Avería ${number}`,
  status: { name: 'Nuevo', color: '#3B82F6' },
  zone: { name: 'Centro' },
  contactName: 'Lucía Pardo',
  contactAddress: null,
});

async function openSearch(path = '/search') {
  const signedIn = await renderSignedIn({
    children: <ExpoRoot context={getMockContext(routes)} location={new URL(path, 'http://localhost')} />,
  });
  return signedIn;
}

async function typeAndWait(signedIn: Awaited<ReturnType<typeof openSearch>>, text: string) {
  jest.useFakeTimers();
  fireEvent.change(screen.getByLabelText('Texto a buscar'), { target: { value: text } });
  act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
  jest.useRealTimers();
  await signedIn.settle();
}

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
    for (const q of ['gomez', 'gomez averia']) {
      signedIn.service.routes[route(q)] = () => new Promise<FakeReply>((resolve) => (answers[q] = resolve));
      signedIn.service.routes[ticketsRoute(q, 6)] = { body: { items: [], total: 0 } };
    }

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

  it('lists the ticket whose number was typed first, five of them in "Todo", and all behind "Ver todos"', async () => {
    const signedIn = await openSearch();
    const six = [found(120), found(3), found(12), found(4), found(5), found(6)];
    signedIn.service.routes[ticketsRoute('tck-0012', 6)] = { body: { items: six, total: 9 } };
    signedIn.service.routes[ticketsRoute('tck-0012', 50)] = { body: { items: [...six, found(7)], total: 9 } };
    signedIn.service.routes['GET /api/search/messages?q=tck-0012'] = { body: [hit('m1', 'Visto en TCK-12')] };
    await typeAndWait(signedIn, 'tck-0012');

    const links = () =>
      screen.getAllByRole('link', { name: /^TCK-\d+, Avería/ }).map((l) => l.getAttribute('aria-label'));
    expect(links()).toEqual([
      'TCK-000012, Avería 12, Nuevo',
      'TCK-000120, Avería 120, Nuevo',
      'TCK-000003, Avería 3, Nuevo',
      'TCK-000004, Avería 4, Nuevo',
      'TCK-000005, Avería 5, Nuevo',
    ]);
    expect(screen.getByRole('radio', { name: 'Tickets (6+)' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Mensajes (1)' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Tickets' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Mensajes' })).toBeTruthy();

    jest.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: 'Ver todos' }));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    jest.useRealTimers();
    await signedIn.settle();
    expect(links()).toHaveLength(7);
    expect(links()[0]).toBe('TCK-000012, Avería 12, Nuevo');
    expect(screen.getByRole('radio', { name: 'Tickets (7)' })).toBeTruthy();
    expect(
      screen.getByText('Se muestran los 7 primeros de 9 tickets. Afina la búsqueda para ver el resto.'),
    ).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Tickets' })).toBeNull();
    expect(screen.queryByText('Visto en')).toBeNull();
    expect(screen.queryByText('Filtros de mensajes')).toBeNull();
  });

  it.each([
    [{}, false],
    [{ 'X-Truncated': 'true' }, true],
  ])('says when more messages match than the newest listed (headers %j)', async (headers, isCut) => {
    const signedIn = await openSearch('/search?scope=messages');
    signedIn.service.routes['GET /api/search/messages?q=fibra'] = {
      body: [hit('m1', 'fibra cortada'), hit('m2', 'fibra nueva')],
      headers,
    };
    await typeAndWait(signedIn, 'fibra');
    expect(screen.getByRole('radio', { name: 'Mensajes (2)' })).toBeTruthy();
    const notice =
      'Se muestran los 2 mensajes más recientes que coinciden. Afina la búsqueda para ver el resto.';
    expect(Boolean(screen.queryByText(notice))).toBe(isCut);
  });

  it('searches only messages in the messages scope, and nothing for a conversation alone', async () => {
    const signedIn = await openSearch('/search?scope=messages&channelId=c1');
    expect(screen.getByText('Busca tickets y conversaciones')).toBeTruthy();
    signedIn.service.routes['GET /api/search/messages?q=fibra&channelId=c1'] = { body: [] };
    await typeAndWait(signedIn, 'fibra');
    expect(signedIn.service.calls.some((c) => c.path.startsWith('/api/tickets?'))).toBe(false);
    expect(screen.getByText('Sin resultados')).toBeTruthy();
  });
});
