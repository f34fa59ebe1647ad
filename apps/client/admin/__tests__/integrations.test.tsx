/*
 * Checks the integrations area at two levels: the pure rules for scopes, events, channels,
 * credentials and deliveries, and the rows, sheets and tab that use them. Rows and sheets get
 * their data as props, and their callbacks or API calls are spied on; the whole tab runs against a
 * fake service whose routes can change during a test. NOW, PAST and FUTURE give the expiry rules a
 * fixed clock, and the builder functions let a test state just the fields it is about.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { api } from '../../core/api';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ToastProvider } from '../../ui';
import { BotSheet } from '../integrations/BotSheet';
import { CredentialRow } from '../integrations/CredentialRow';
import { DeliveryRow } from '../integrations/DeliveryRow';
import { IntegrationsTab } from '../integrations/IntegrationsTab';
import {
  channelOptions,
  credentialStatus,
  deliveryParts,
  eventsAfterGroupChange,
  groupSelection,
  matchingTemplate,
  startingScopes,
  TEST_RELOAD_MS,
  type ApiKey,
  type WebhookDelivery,
} from '../integrations/integrationsRules';
import { ScopePicker } from '../integrations/ScopePicker';
import { WebhookSheet } from '../integrations/WebhookSheet';

/**
 * PAST and FUTURE lie on either side of NOW, so whether a credential is live does not depend on
 * the day the tests run.
 */
const NOW = Date.parse('2026-12-30T12:00:00.000Z');
const PAST = '2026-12-01T10:00:00.000Z';
const FUTURE = '2027-03-01T10:00:00.000Z';

const SCOPES = [
  { key: 'tickets:read', label: 'Leer tickets', detail: 'Consulta tickets.', botOnly: false },
  { key: 'tickets:write', label: 'Cambiar tickets', detail: 'Los cambia.', botOnly: false },
  { key: 'chat:read', label: 'Leer canales', detail: 'Lee sus canales.', botOnly: true },
  { key: 'chat:write', label: 'Escribir en canales', detail: 'Publica en sus canales.', botOnly: true },
];
/**
 * 'same' holds the scopes of 'assistant' in the other order, so two templates match one set and
 * the order of this list decides.
 */
const TEMPLATES = [
  { key: 'alerts', label: 'Alertas', detail: 'Solo avisa.', scopes: ['chat:write'] },
  { key: 'assistant', label: 'Asistente', detail: 'Lee y responde.', scopes: ['chat:read', 'chat:write'] },
  { key: 'same', label: 'Otra igual', detail: 'Repetida.', scopes: ['chat:write', 'chat:read'] },
];

const credential = (over: Partial<ApiKey> = {}): ApiKey => ({
  id: 'k1',
  name: 'Agente',
  prefix: 'qvk_abcd1234',
  scopes: ['tickets:read'],
  expiresAt: null,
  revokedAt: null,
  lastUsedAt: null,
  useCount: 0,
  botUserId: null,
  ...over,
});
const delivery = (over: Partial<WebhookDelivery> = {}): WebhookDelivery => ({
  id: 'd1',
  event: 'ticket.created',
  createdAt: '2026-12-30T09:15:00.000Z',
  status: 'delivered',
  statusCode: 200,
  attempts: 1,
  nextAttemptAt: null,
  error: null,
  ...over,
});

afterEach(() => {
  // Spies on Date.now, console, storage and the API, and the fake timers of the last group, would
  // otherwise carry over into the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('scope templates', () => {
  // The match is by set, not by order, and must be exact: one scope more, as in the third row, or
  // one fewer, as in the fourth, gives no template. An empty choice matches none either.
  it.each([
    [['chat:write'], 'alerts'],
    [['chat:write', 'chat:read'], 'assistant'],
    [['chat:read', 'chat:write', 'tickets:read'], null],
    [['chat:read'], null],
    [[], null],
  ])('%j selects %s: the first template with exactly that set', (chosen, expected) => {
    expect(matchingTemplate(TEMPLATES, chosen)?.key ?? null).toBe(expected);
  });

  it('offers a plain key neither the bot-only scopes nor the templates', () => {
    render(
      <ScopePicker
        data={{ scopes: SCOPES, templates: TEMPLATES }}
        value={[]}
        onChange={() => {}}
        botOnly={false}
      />,
    );
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Leer tickets',
      'Cambiar tickets',
    ]);
    // The template heading is missing although templates were passed in, so it is botOnly that
    // turns the section off.
    expect(screen.queryByText('Plantilla de uso')).toBeNull();
    screen.getByText('Ningún permiso elegido.');
  });

  it('marks the template that matches scopes chosen by hand, and a template replaces the choice', () => {
    const change = jest.fn();
    const data = { scopes: SCOPES, templates: TEMPLATES };
    // The choice is passed in as value and clicks are reported through onChange, so a new choice
    // has to come in by rerender.
    const { rerender } = render(
      <ScopePicker data={data} value={['chat:read', 'chat:write']} onChange={change} botOnly />,
    );
    expect(screen.getByRole('radio', { name: 'Asistente' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Otra igual' }).getAttribute('aria-checked')).toBe('false');
    screen.getByText('Lee y responde.');
    screen.getByText('• Leer canales: Lee sus canales.');

    rerender(
      <ScopePicker
        data={data}
        value={['chat:read', 'chat:write', 'tickets:read']}
        onChange={change}
        botOnly
      />,
    );
    expect(screen.getAllByRole('radio').every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);

    fireEvent.click(screen.getByRole('radio', { name: 'Alertas' }));
    // The call carries the template's scopes alone; 'tickets:read', chosen before, is dropped and
    // not merged in.
    expect(change).toHaveBeenLastCalledWith(['chat:write']);
  });

  it('starts a bot’s new credential from its first live one', () => {
    // Key a is revoked and b expired before NOW, so c is the first live one although it is last.
    // Without c nothing is live and the choice starts empty.
    const keys = [
      credential({ id: 'a', scopes: ['chat:read'], revokedAt: PAST }),
      credential({ id: 'b', scopes: ['tickets:read'], expiresAt: PAST }),
      credential({ id: 'c', scopes: ['chat:write', 'tickets:write'], expiresAt: FUTURE }),
    ];
    expect(startingScopes({ botKeys: keys }, NOW)).toEqual(['chat:write', 'tickets:write']);
    expect(startingScopes({ botKeys: keys.slice(0, 2) }, NOW)).toEqual([]);
  });
});

describe('event choice', () => {
  const TICKET = ['ticket.created', 'ticket.updated'];
  const CHAT = ['message.created'];

  // The columns are the events before, the events of the edited group, the new selection in it,
  // and the result. Events outside the group are kept and come first, followed by the selection.
  // '*' is not expanded into the other groups: editing tickets under it leaves 'ticket.created'
  // and drops the chat events.
  it.each([
    ['a group change under * keeps only that group', ['*'], TICKET, ['ticket.created'], ['ticket.created']],
    [
      'the other group stays',
      ['message.created', 'ticket.updated'],
      TICKET,
      ['ticket.created'],
      ['message.created', 'ticket.created'],
    ],
    ['emptying a group keeps the rest', ['ticket.created', 'message.created'], CHAT, [], ['ticket.created']],
  ])('%s', (_, before, group, selection, after) => {
    expect(eventsAfterGroupChange(before, group, selection)).toEqual(after);
  });

  it('shows every chip of a group as chosen under *', () => {
    expect(groupSelection(['*'], TICKET)).toEqual(TICKET);
    expect(groupSelection(['ticket.updated', 'message.created'], TICKET)).toEqual(['ticket.updated']);
  });
});

describe('channel choices', () => {
  it('offers group channels once, with each bot’s private ones, sorted by label', () => {
    // 'c2' is in both lists and 'c1' comes from the second list and from a bot, yet both appear
    // once. The direct, ticket and self channels are dropped, and 'p1' is known through a bot
    // alone.
    const options = channelOptions(
      [
        { id: 'c2', name: 'soporte', type: 'PUBLIC' },
        { id: 'd1', name: 'Ana', type: 'DIRECT' },
        { id: 't1', name: 'T-1', type: 'TICKET' },
        { id: 's1', name: 'yo', type: 'SELF' },
      ],
      [
        { id: 'c1', name: 'averías', type: 'PUBLIC' },
        { id: 'c2', name: 'soporte', type: 'PUBLIC' },
      ],
      [{ channels: [{ id: 'p1', name: 'noc' }] }, { channels: [{ id: 'c1', name: 'averías' }] }],
    );
    expect(options).toEqual([
      { value: 'c1', label: '#averías' },
      { value: 'p1', label: '#noc' },
      { value: 'c2', label: '#soporte' },
    ]);
  });
});

describe('CredentialRow', () => {
  // The revoked row also has a future expiry, so revocation must take precedence over expiry. The
  // expected text also covers usage: no use, one use in the singular, three in the plural.
  it.each([
    ['revoked', { revokedAt: PAST, expiresAt: FUTURE }, /^Revocada .* · Sin usar todavía$/, false],
    ['expired', { expiresAt: PAST, lastUsedAt: PAST, useCount: 1 }, /^Caducó .* · 1 uso, último /, false],
    ['expiring', { expiresAt: FUTURE, lastUsedAt: PAST, useCount: 3 }, /^Caduca .* · 3 usos, último /, true],
    ['never expiring', {}, /^Sin caducidad · Sin usar todavía$/, true],
  ])('a %s credential reads its state and offers revoking only while live', (_, over, line, revocable) => {
    // The row reads the clock itself, so it is set to the NOW that credentialStatus gets below;
    // otherwise the two could judge the same key differently.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const key = credential(over);
    const revoke = jest.fn();
    render(<CredentialRow credential={key} scopeLabel={(k) => `«${k}»`} onRevoke={revoke} />);
    screen.getByText('qvk_abcd1234… · «tickets:read»');
    expect(credentialStatus(key, NOW)).toMatch(line);
    screen.getByText(line);
    const button = screen.queryByRole('button', { name: 'Revocar qvk_abcd1234…' });
    expect(button !== null).toBe(revocable);
    if (button) {
      fireEvent.click(button);
      expect(revoke).toHaveBeenCalledTimes(1);
    }
  });
});

describe('DeliveryRow', () => {
  // The last two columns are texts that must and must not occur in the joined line. The attempt
  // count appears from two attempts on, the next try is not shown before a first attempt, and the
  // error is left out once the delivery has succeeded.
  it.each([
    ['one attempt shows no count', delivery(), ['ticket.created', 'HTTP 200'], ['intentos']],
    [
      'a pending one with no attempt yet shows no next attempt',
      delivery({
        status: 'pending',
        attempts: 0,
        statusCode: null,
        nextAttemptAt: '2026-12-30T10:00:00.000Z',
      }),
      [],
      ['próximo', 'HTTP'],
    ],
    [
      'a retried one shows its attempts, next try and error',
      delivery({
        status: 'pending',
        attempts: 3,
        statusCode: 503,
        nextAttemptAt: '2026-12-30T10:00:00.000Z',
        error: 'Caído',
      }),
      ['HTTP 503', '3 intentos', 'próximo ', 'Caído'],
      [],
    ],
    [
      'a delivered one hides an old error',
      delivery({ error: 'Caído', attempts: 2 }),
      ['2 intentos'],
      ['Caído'],
    ],
  ])('%s', (_, d, shown, hidden) => {
    const line = deliveryParts(d).join(' · ');
    for (const part of shown) expect(line).toContain(part);
    for (const part of hidden) expect(line).not.toContain(part);
  });

  it.each([
    ['failed', true],
    ['pending', false],
    ['delivered', false],
  ] as const)('a %s delivery offers redelivery: %s', (status, offered) => {
    const redeliver = jest.fn();
    render(<DeliveryRow delivery={delivery({ status })} onRedeliver={redeliver} />);
    const button = screen.queryByRole('button', { name: 'Reenviar' });
    expect(button !== null).toBe(offered);
    if (button) {
      fireEvent.click(button);
      expect(redeliver).toHaveBeenCalledTimes(1);
    }
  });

  it('shows an unknown status as retrying', () => {
    // The cast lets in a status outside the type, as a service might send; the row falls back to a
    // text and does not fail.
    render(<DeliveryRow delivery={delivery({ status: 'queued' as never })} onRedeliver={() => {}} />);
    screen.getByText('Reintentando');
  });
});

/**
 * Returned by the fake service when a key is created; its first 12 characters become the prefix of
 * the listed credential.
 */
const SECRET = 'qvk_ZmFrZS1zZWNyZXQtdmFsdWUtZm9yLXRlc3RzLW9ubHk';

/**
 * Replies for the four lists the tab loads. The one webhook has eight deliveries, the first of
 * them failed, which the tab test uses to check both the limit of six and the redelivery button.
 */
function tabRoutes(keys: ApiKey[] = []) {
  return {
    'GET /api/admin/bots': { body: { scopes: SCOPES, templates: TEMPLATES, items: [] } },
    'GET /api/admin/api-keys': { body: { items: keys } },
    'GET /api/admin/webhooks': {
      body: {
        ticketEvents: ['ticket.created'],
        chatEvents: ['message.created'],
        items: [
          {
            id: 'w1',
            name: 'CRM',
            url: 'https://crm.example.com/hook',
            events: ['*'],
            channelIds: [],
            botUserId: null,
            active: true,
            secret: 'whsec_ab…',
            secretRotatedAt: null,
            deliveries: Array.from({ length: 8 }, (_, i) =>
              delivery({ id: `d${i}`, status: i === 0 ? 'failed' : 'delivered' }),
            ),
          },
        ],
      },
    },
    'GET /api/admin/incoming-webhooks': { body: { items: [], path: '/api/incoming/' } },
  };
}

async function openTab(fetch: Record<string, unknown>) {
  const signedIn = await renderSignedIn({
    user: { role: 'ADMIN' },
    fetch: fetch as never,
    children: (
      <ToastProvider>
        <IntegrationsTab />
      </ToastProvider>
    ),
  });
  await signedIn.settle();
  return signedIn;
}

describe('WebhookSheet', () => {
  const hook = {
    id: 'w1',
    name: 'CRM',
    url: 'https://crm.example.com/hook',
    events: ['*'],
    channelIds: [],
    botUserId: null,
    active: true,
    secret: 'whsec_ab…',
    secretRotatedAt: null,
    deliveries: [],
  };
  const data = {
    scopes: [],
    templates: [],
    bots: [],
    keys: [],
    ticketEvents: ['ticket.created', 'ticket.updated'],
    chatEvents: ['message.created'],
    hooks: [hook],
    incoming: [],
    incomingPath: '/api/incoming/',
  };
  const checked = () =>
    screen
      .getAllByRole('checkbox')
      .filter((c) => c.getAttribute('aria-checked') === 'true')
      .map((c) => c.getAttribute('aria-label'));

  it('shows every event chosen under *, and a chip change keeps only its group', async () => {
    const update = jest.spyOn(api, 'updateWebhook').mockResolvedValue({});
    const saved = jest.fn();
    render(<WebhookSheet hook={hook} data={data} channelOptions={[]} onClose={() => {}} onSaved={saved} />);
    expect(checked()).toEqual(['ticket.created', 'ticket.updated', 'message.created']);
    screen.getByText('Sin canales no se enviará ningún evento de chat.');
    // Turning off 'ticket.updated' replaces '*' by what remains of the ticket group. The chat
    // event goes with the star, and so the warning about missing channels has no reason to stay.
    fireEvent.click(screen.getByRole('checkbox', { name: 'ticket.updated' }));
    expect(checked()).toEqual(['ticket.created']);
    expect(screen.queryByText('Sin canales no se enviará ningún evento de chat.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The mocked request resolves in a later microtask; the empty async act lets the sheet handle
    // it before the calls are checked.
    await act(async () => {});
    expect(update).toHaveBeenCalledWith('w1', {
      name: 'CRM',
      url: 'https://crm.example.com/hook',
      events: ['ticket.created'],
      channelIds: [],
      botUserId: null,
      active: true,
    });
    expect(saved).toHaveBeenCalledWith({ kind: 'saved' });
  });

  it('rotates the secret without saving the sheet’s other changes', async () => {
    jest.spyOn(window, 'confirm').mockReturnValue(true);
    const update = jest.spyOn(api, 'updateWebhook').mockResolvedValue({});
    jest
      .spyOn(api, 'rotateWebhookSecret')
      .mockResolvedValue({ secret: 'whsec_new', previousValidUntil: FUTURE });
    const saved = jest.fn();
    render(<WebhookSheet hook={hook} data={data} channelOptions={[]} onClose={() => {}} onSaved={saved} />);
    fireEvent.change(screen.getByLabelText(/^Nombre/), { target: { value: 'Otro nombre' } });
    fireEvent.click(screen.getByRole('button', { name: 'Rotar' }));
    await act(async () => {});
    // The name reported is the loaded one, 'CRM', not the 'Otro nombre' typed into the field, and
    // no update is sent with it.
    expect(saved).toHaveBeenCalledWith({
      kind: 'rotated',
      name: 'CRM',
      secret: 'whsec_new',
      previousValidUntil: FUTURE,
    });
    expect(update).not.toHaveBeenCalled();
  });
});

describe('BotSheet', () => {
  it('offers as owners only active people, not the bots’ own members, and starts on the signed-in one', async () => {
    const bot = {
      id: 'b1',
      name: 'Grafana',
      avatarColor: '#123456',
      active: true,
      botDescription: null,
      botOwner: null,
      channels: [],
      botKeys: [],
    };
    const data = {
      scopes: SCOPES,
      templates: TEMPLATES,
      bots: [bot],
      keys: [],
      ticketEvents: [],
      chatEvents: [],
      hooks: [],
      incoming: [],
      incomingPath: '/api/incoming/',
    };
    // Of the four users, 'b1' is also in the list of bots and 'u3' is inactive, which leaves two
    // owners to offer; 'u1' is the signed-in one.
    await renderSignedIn({
      user: { id: 'u1', name: 'Ana', role: 'ADMIN' },
      hub: {
        users: [
          { id: 'u1', name: 'Ana', active: true },
          { id: 'b1', name: 'Grafana', active: true },
          { id: 'u3', name: 'Baja', active: false },
          { id: 'u4', name: 'Luis', active: true },
        ],
      },
      children: <BotSheet bot={null} data={data} channelOptions={[]} onClose={() => {}} onSaved={() => {}} />,
    });
    // Limits the search to one group, so that radios elsewhere in the sheet cannot mix into the
    // result.
    const owners = within(
      screen.getByRole('radiogroup', { name: 'Responsable (persona que responde por el bot)' }),
    );
    expect(
      owners.getAllByRole('radio').map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-checked')]),
    ).toEqual([
      ['Ana', 'true'],
      ['Luis', 'false'],
    ]);
    screen.getByText('No hay canales disponibles.');
    expect(screen.getByRole('button', { name: 'Crear bot' }).getAttribute('aria-disabled')).toBe('true');
  });
});

describe('IntegrationsTab', () => {
  it('lists the six newest deliveries, all events, and reloads 1,500 ms after a test', async () => {
    // Set before the tab is rendered, so that the delayed reload is scheduled on the fake clock.
    jest.useFakeTimers();
    const signedIn = await openTab({
      ...tabRoutes(),
      'POST /api/admin/webhooks/w1/test': { body: { ok: true } },
    });
    screen.getByText('Todos los eventos');
    expect(screen.getAllByText(/^ticket\.created · /)).toHaveLength(6);
    expect(screen.getAllByRole('button', { name: 'Reenviar' })).toHaveLength(1);

    const loads = () => signedIn.service.count('GET /api/admin/webhooks');
    const before = loads();
    fireEvent.click(screen.getByRole('button', { name: 'Enviar prueba' }));
    await signedIn.settle();
    expect(signedIn.service.count('POST /api/admin/webhooks/w1/test')).toBe(1);
    // Stops one millisecond short of the delay to show that no reload comes early; the single step
    // below then triggers exactly one.
    act(() => jest.advanceTimersByTime(TEST_RELOAD_MS - 1));
    await signedIn.settle();
    expect(loads()).toBe(before);
    act(() => jest.advanceTimersByTime(1));
    await signedIn.settle();
    expect(loads()).toBe(before + 1);
  });

  it('shows a new key once, never stores, logs or sends it, then lists only its prefix', async () => {
    const written: string[] = [];
    const setItem = Storage.prototype.setItem;
    // Patched on the prototype, so writes to localStorage and sessionStorage both pass through it.
    // It needs a plain function because 'this' must be the storage being written to; the original
    // is then called so that values are still stored.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      written.push(`${key}=${value}`);
      setItem.call(this, key, value);
    });
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args) => void logged.push(...args));
    }
    const listed = credential({
      prefix: SECRET.slice(0, 12),
      name: 'Agente de voz',
      scopes: ['tickets:read'],
    });
    // The new list reply needs signedIn, which exists only after openTab returns, while the POST
    // route must be given to openTab. The handler therefore reads this variable at the time of the
    // request.
    let listAfter: (() => void) | null = null;
    const signedIn = await openTab({
      ...tabRoutes(),
      'POST /api/admin/api-keys': () => {
        // The list is switched before the answer goes out, so a reload after creation already
        // finds the new credential.
        listAfter?.();
        return { status: 201, body: { key: SECRET } };
      },
    });
    listAfter = () => {
      signedIn.service.routes['GET /api/admin/api-keys'] = { body: { items: [listed] } };
    };
    screen.getByText('No hay API keys.');

    fireEvent.click(screen.getByRole('button', { name: 'Nueva API key' }));
    fireEvent.change(screen.getByLabelText(/^Nombre/), { target: { value: '  Agente de voz ' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Leer tickets' }));
    fireEvent.click(screen.getByRole('button', { name: 'Crear' }));
    await signedIn.settle();

    const created = signedIn.service.calls.find(
      (c) => c.method === 'POST' && c.path === '/api/admin/api-keys',
    );
    expect(created?.body).toEqual({ name: 'Agente de voz', scopes: ['tickets:read'], expiresInDays: 90 });
    screen.getByText('Credencial de Agente de voz');
    screen.getByText(SECRET);
    screen.getByText(`X-API-Key: ${SECRET}`);
    // Marks where the creation ends, so that requests made after it can be examined for the key.
    const sentSince = signedIn.service.calls.length;

    fireEvent.click(screen.getByRole('button', { name: 'Hecho' }));
    await signedIn.settle();
    expect(screen.queryByText(SECRET)).toBeNull();
    screen.getByText(`${SECRET.slice(0, 12)}… · Leer tickets`);

    // Gathers storage writes, also ones later removed, what storage holds now, console output and
    // the requests sent after creation, then searches them as one text.
    const everywhere = [
      ...written,
      ...Object.entries(localStorage),
      ...Object.entries(sessionStorage),
      ...logged.map(String),
      ...signedIn.service.calls.slice(sentSince).map((c) => JSON.stringify(c)),
    ].join('\n');
    expect(everywhere).not.toContain(SECRET);
    // The pattern also finds the key within a longer text, which the exact match above would miss.
    expect(within(document.body).queryByText(new RegExp(SECRET))).toBeNull();
  });
});
