/*
 * Mounts the real mentions and saved routes in an in-memory Expo Router tree, with a signed-in
 * session and stubbed HTTP answers. Route handlers read local variables on every request, so a
 * test changes what the service would say by reassigning them, then triggers a reload by click or
 * socket event. Settling afterwards lets requests and renders finish before the screen is read.
 */
import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import { Slot } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';

import MentionsRoute from '../../app/(app)/mentions';
import SavedRoute from '../../app/(app)/saved';
import { renderSignedIn, type SignedInOptions } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { resetSavedIds } from '../savedIds';

// Makes Expo Router load route modules synchronously, so the screens are not behind a lazy import
// when rendered.
process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';

const message = (id: string, body: string, extra: Record<string, unknown> = {}) => ({
  id,
  channelId: 'c1',
  parentId: null,
  authorId: 'u2',
  author: { id: 'u2', name: 'Carlos Ruiz', avatarColor: '#123456', isBot: false },
  body,
  createdAt: '2026-03-01T10:00:00.000Z',
  channel: { type: 'PUBLIC', name: 'general', zone: null, ticket: null },
  ...extra,
});

function Layout() {
  return (
    <ToastProvider>
      <Slot />
    </ToastProvider>
  );
}

/**
 * The keys play the part of route file names, which is how the path picks a screen and the layout
 * wraps it. The localhost base is there because URL needs an absolute address; only the path
 * matters.
 */
function at(path: string, fetch: SignedInOptions['fetch']) {
  const context = getMockContext({ _layout: Layout, mentions: MentionsRoute, saved: SavedRoute });
  return renderSignedIn({
    fetch,
    children: <ExpoRoot context={context} location={new URL(path, 'http://localhost')} />,
  });
}

describe('the mentions screen', () => {
  it('shows an unread mention first, reloads on a mention event and offers a retry after a failure', async () => {
    let mentions: unknown[] = [];
    let fails = true;
    const signedIn = await at('/mentions', {
      'GET /api/mentions': () =>
        fails
          ? { status: 500, body: { error: { message: 'Error interno', code: 'internal' } } }
          : { body: mentions },
    });
    expect(await screen.findByText('Reintentar')).toBeTruthy();
    // The service has to recover before the click, since the retry sends its request at once.
    fails = false;
    mentions = [
      {
        id: 'n1',
        channelId: 'c1',
        createdAt: '2026-03-01T10:00:00.000Z',
        readAt: '2026-03-01T11:00:00.000Z',
        message: message('m1', 'leída'),
      },
    ];
    fireEvent.click(screen.getByText('Reintentar'));
    await signedIn.settle();
    expect(screen.getByText('leída')).toBeTruthy();
    mentions = [
      {
        id: 'n2',
        channelId: 'c1',
        createdAt: '2026-03-01T12:00:00.000Z',
        readAt: null,
        message: message('m2', 'nueva'),
      },
      ...mentions,
    ];
    // The event carries ids and no text, so "nueva" can reach the screen only through a new
    // request for the list.
    act(() => signedIn.socket().receive('mention', { channelId: 'c1', messageId: 'm2' }));
    await signedIn.settle();
    const links = screen.getAllByRole('link').map((l) => l.textContent);
    // Both patterns are anchored at the start, so the second also proves that a read mention has
    // no dot.
    expect(links[0]).toMatch(/^● Carlos Ruiz en #general · /);
    expect(links[1]).toMatch(/^Carlos Ruiz en #general · /);
  });
});

describe('the saved screen', () => {
  // Saved ids live at module level and would otherwise carry over between tests.
  beforeEach(() => resetSavedIds());

  it('labels a ticket reply and removes an item with «Quitar», keeping it when the removal fails', async () => {
    // The parent id is what adds "en un hilo" to the label, and ticket number 12 is padded to six
    // digits as TCK-000012.
    let saved = [
      {
        message: message('m1', 'en el ticket', {
          parentId: 'p1',
          channel: { type: 'TICKET', name: 'x', zone: null, ticket: { number: 12 } },
        }),
      },
    ];
    let refuse = true;
    const signedIn = await at('/saved', {
      'GET /api/saved': () => ({ body: saved }),
      'DELETE /api/messages/m1/save': () => {
        // While refusing, the handler leaves the saved list alone, as a failed request would; the
        // list is emptied only on the successful path.
        if (refuse) return 'network';
        saved = [];
        return { body: { ok: true } };
      },
    });
    await signedIn.settle();
    expect(screen.getByRole('link').textContent).toMatch(/^TCK-000012 · Carlos Ruiz · .* · en un hilo/);
    fireEvent.click(screen.getByText('Quitar'));
    await signedIn.settle();
    expect(await screen.findByText('No se pudo quitar el mensaje de guardados')).toBeTruthy();
    // The item has to be visible after the failure, both to keep the screen truthful and to leave
    // a «Quitar» to press again.
    expect(screen.getByText('en el ticket')).toBeTruthy();
    refuse = false;
    fireEvent.click(screen.getByText('Quitar'));
    await signedIn.settle();
    expect(await screen.findByText('No tienes mensajes guardados')).toBeTruthy();
  });
});
