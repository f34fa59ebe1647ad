/*
 * Checks which results of loading a quoted message are remembered, by counting requests to a fake
 * service. A refusal or an absence is kept, while a failure is shown once and asked again. The
 * cache outlives a single test, so it is cleared before each one.
 */
import { installFakeFetch } from '../../test/fakeService';
import { clearQuoteCache, loadQuoted } from '../quoteCache';

const PATH = 'GET /api/messages/m1';

describe('the quoted-message cache', () => {
  beforeEach(() => clearQuoteCache());

  it.each([
    ['a refusal', { status: 403, body: { error: { message: 'No', code: 'forbidden' } } }, 'forbidden'],
    ['an absence', { status: 404, body: { error: { message: 'No', code: 'not_found' } } }, 'missing'],
  ] as const)('keeps %s for the life of the page', async (_name, reply, marker) => {
    const service = installFakeFetch({ [PATH]: reply });
    expect(await loadQuoted('m1')).toBe(marker);
    expect(await loadQuoted('m1')).toBe(marker);
    expect(service.count(PATH)).toBe(1);
  });

  it.each([
    ['a network failure', 'network'],
    ['a server error', { status: 503, body: { error: { message: 'No', code: 'internal' } } }],
  ] as const)('shows %s as unavailable and asks again next time', async (_name, reply) => {
    const service = installFakeFetch({ [PATH]: reply });
    // The marker is the same as for a real absence, so a caller cannot tell from it whether the
    // result was kept.
    expect(await loadQuoted('m1')).toBe('missing');
    // The request layer may retry a read by itself; what counts is that the cache asks again.
    const asked = service.count(PATH);
    service.routes[PATH] = {
      body: { id: 'm1', channelId: 'c1', body: 'hola', createdAt: '2026-01-01T00:00:00.000Z' },
    };
    expect(await loadQuoted('m1')).toMatchObject({ body: 'hola' });
    expect(service.count(PATH)).toBe(asked + 1);
  });

  it('shares one request between concurrent askers', async () => {
    const service = installFakeFetch({
      [PATH]: { body: { id: 'm1', channelId: 'c1', body: 'x', createdAt: '' } },
    });
    // Both calls start before any reply, so the second cannot use a stored result and has to join
    // the pending request.
    await Promise.all([loadQuoted('m1'), loadQuoted('m1')]);
    expect(service.count(PATH)).toBe(1);
  });
});
