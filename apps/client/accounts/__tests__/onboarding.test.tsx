/*
 * Exercises the onboarding guide in Spanish at two levels: pure helpers that choose buttons, the
 * next step, the bar's share and the summary sentence, and rendered pieces fed by a fake fetch.
 * The `step` and `status` builders give defaults that a test overrides where it matters.
 * Components reach a mocked hub, session and router, so `emit` can play hub events, `mockAuth`
 * decides who is an administrator and `mockPush` records navigation. Some tests hold replies back
 * or change them between calls to check ordering, failure and reloads.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { initLanguage } from '../../i18n';
import { currentUser } from '../../test/currentUser';
import { ThemeProvider, ToastProvider } from '../../ui';
import { installFakeFetch } from '../../test/fakeService';
import type { FakeReply } from '../../test/fakeService';
import type { OnboardingStatus, OnboardingStep } from '../onboarding/onboardingTypes';
import { progressShare, nextStep, stepButtons } from '../onboarding/stepButtons';
import { guideSentence, SetupGuide } from '../onboarding/SetupGuide';
import { runGuideAction } from '../onboarding/runGuideAction';
import { useOnboarding } from '../onboarding/useOnboarding';
import { WelcomeCard } from '../onboarding/WelcomeCard';
import { SetupCard } from '../onboarding/SetupCard';

// The expectations are Spanish sentences, so the language is set while the module loads, before a
// test renders or calls a helper.
initLanguage('es');

/**
 * Handlers by event name, shared by the tests that follow. The `mock` prefix has to stay: Jest
 * hoists `jest.mock` above the declarations and refuses factories that use outer variables without
 * it.
 */
const mockHandlers = new Map<string, Set<() => void>>();
const mockHub = {
  on: (event: string, handler: () => void) => {
    const set = mockHandlers.get(event) ?? new Set();
    set.add(handler);
    mockHandlers.set(event, set);
    // Removes just this handler; `void` drops the boolean from `delete`, so the function returns
    // nothing, as an effect cleanup should.
    return () => void set.delete(handler);
  },
};
// The arrow delays reading `mockHub`. The factory can run while the imports load, before the
// constant has its value.
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));
/**
 * `useAuth` hands out this same object each time, so a test changes the role by assigning to it
 * before rendering.
 */
const mockAuth = { isAdmin: true, user: currentUser({ role: 'ADMIN' }) };
jest.mock('../../core/AuthProvider', () => ({ useAuth: () => mockAuth }));
const mockPush = jest.fn();
// Only the router hook is replaced; the rest of expo-router stays real. `push` goes to a shared
// mock so that the opened address can be checked.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false, navigate: jest.fn() }),
}));

/**
 * Runs the handlers inside `act`, so state changes they make at once are applied before the next
 * line. An event without subscribers does nothing.
 */
const emit = (event: string) => act(() => mockHandlers.get(event)?.forEach((h) => h()));

/**
 * An unfinished, required step with a working link. `over` is spread last, so an explicit `href:
 * null` replaces the default too.
 */
const step = (over: Partial<OnboardingStep>): OnboardingStep => ({
  key: 'zones',
  title: 'Zonas de trabajo',
  detail: 'Crea una zona.',
  done: false,
  required: true,
  href: '/admin?tab=zones',
  action: 'Crear zonas',
  solo: false,
  later: false,
  demo: null,
  ...over,
});

/**
 * The figures are not counted from `steps`: the default says 1 of 4 while its list holds two. A
 * test that needs them to agree must set both.
 */
const status = (over: Partial<OnboardingStatus> = {}): OnboardingStatus => ({
  canManage: true,
  complete: false,
  dismissed: false,
  done: 1,
  total: 4,
  requiredPending: 2,
  steps: [step({ key: 'company', done: true, href: '/admin?tab=company' }), step({})],
  welcome: { dismissed: false, role: 'ADMIN', zones: 1 },
  ...over,
});

const labels = (s: OnboardingStep) => stepButtons(s).map((b) => b.label);

describe('stepButtons', () => {
  // `toEqual` compares order as well, so the rows fix the sequence of the buttons. A finished team
  // step depends on why it counts as finished: through members, by working solo, or by being put
  // off, each with its own set.
  it.each([
    [
      'company, not done',
      step({ key: 'company', href: '/admin?tab=company', action: 'Completar' }),
      ['Completar'],
    ],
    ['company, done', step({ key: 'company', done: true, href: '/admin?tab=company' }), ['Revisar datos']],
    ['zones, done', step({ done: true }), ['Abrir']],
    [
      'team, not done',
      step({ key: 'team', action: 'Invitar al equipo' }),
      ['Invitar al equipo', 'Trabajo individualmente', 'Lo haré después'],
    ],
    ['team, done by members', step({ key: 'team', done: true }), ['Abrir', 'Ya no trabajo solo']],
    ['team, solo', step({ key: 'team', done: true, solo: true }), ['Abrir', 'Invitar', 'Ya no trabajo solo']],
    [
      'team, later',
      step({ key: 'team', done: true, later: true }),
      ['Abrir', 'Invitar', 'Trabajo individualmente'],
    ],
    [
      'walkthrough, not done',
      step({ key: 'walkthrough', href: null }),
      ['Crear ticket de ejemplo', 'Ya conozco el recorrido'],
    ],
    [
      'walkthrough, with its demo',
      step({ key: 'walkthrough', href: null, done: true, demo: { id: 't9' } }),
      ['Abrir el ejemplo', 'Eliminar el ejemplo'],
    ],
    ['walkthrough, known', step({ key: 'walkthrough', href: null, done: true }), []],
  ])('%s', (_name, given, expected) => {
    expect(labels(given)).toEqual(expected);
  });

  // None of these is a plain path inside the application: a full address, one that borrows the
  // page's protocol, a backslash that browsers read as a slash, a script scheme, and a path with a
  // control character.
  it.each(['https://x.test/admin', '//x.test/admin', '/\\x.test', 'javascript:alert(1)', '/admin\u0000'])(
    'leaves out the links of a step whose href is %s',
    (href) => {
      expect(stepButtons(step({ href })).filter((b) => b.kind === 'go')).toEqual([]);
      // With a usable link this step shows three buttons. `Abrir` and `Invitar` need the link and
      // go; the one that only changes the answer stays.
      expect(labels(step({ key: 'team', href, done: true, solo: true }))).toEqual(['Ya no trabajo solo']);
    },
  );

  it('opens the example by its id', () => {
    // `href` keeps its default `/admin?tab=zones` here, so `/tickets/t9` can only come from the
    // demo's id.
    expect(stepButtons(step({ key: 'walkthrough', done: true, demo: { id: 't9' } }))[0]).toMatchObject({
      href: '/tickets/t9',
    });
  });
});

describe('the guide’s figures', () => {
  it('takes the first required step not done, even after an optional one', () => {
    // Being required beats position: `a` comes first but is optional and `b` is done, so `c` wins.
    // Once only optional steps remain the first of them is taken, and with nothing left the result
    // is null.
    const steps = [step({ key: 'a', required: false }), step({ key: 'b', done: true }), step({ key: 'c' })];
    expect(nextStep({ steps })?.key).toBe('c');
    expect(nextStep({ steps: [step({ key: 'a', required: false })] })?.key).toBe('a');
    expect(nextStep({ steps: [step({ done: true })] })).toBeNull();
  });

  // The share stays between 0 and 1: a total of zero gives 0 instead of the NaN of 0/0, and 5 of 4
  // is capped at 1.
  it.each([
    [0, 0, 0],
    [1, 4, 0.25],
    [5, 4, 1],
  ])('%i of %i fills %s of the bar', (done, total, share) => {
    expect(progressShare(done, total)).toBe(share);
  });

  // One pending step needs the singular verb and noun, two the plural, and zero a different
  // sentence.
  it.each([
    [1, 'Falta 1 paso obligatorio. Puedes usar la aplicación mientras tanto.'],
    [2, 'Faltan 2 pasos obligatorios. Puedes usar la aplicación mientras tanto.'],
    [0, 'Los pasos obligatorios están hechos; el resto es opcional.'],
  ])('%i required steps pending', (n, sentence) => {
    expect(guideSentence(status({ requiredPending: n }))).toBe(sentence);
  });
});

/**
 * Supplies the theme and a working toast area, so toast texts can be found on the screen like
 * other text.
 */
function wrap(children: React.ReactNode) {
  return render(
    <ThemeProvider>
      <ToastProvider>{children}</ToastProvider>
    </ThemeProvider>,
  );
}

describe('the welcome', () => {
  it('gives an unknown role the member’s welcome, and warns a member without zones', () => {
    wrap(
      <WelcomeCard
        status={status({ canManage: false, welcome: { dismissed: false, role: 'INVITADO', zones: 0 } })}
        onStatus={jest.fn()}
      />,
    );
    expect(screen.getByText('Te damos la bienvenida')).toBeTruthy();
    expect(screen.getByText('• En Tickets puedes crear avisos y seguir los que te afectan.')).toBeTruthy();
    expect(screen.getByText(/Aún no tienes ninguna zona asignada/)).toBeTruthy();
  });
});

/**
 * Makes the hook's state readable as text. The button stands for an action's reply: it writes
 * `done: 3` through `setStatus` without a request.
 */
function Probe() {
  const { status: shown, setStatus } = useOnboarding();
  return (
    <>
      <span>{shown ? `hechos ${shown.done}` : 'sin estado'}</span>
      <button onClick={() => setStatus(status({ done: 3 }))}>acción</button>
    </>
  );
}

describe('useOnboarding', () => {
  it('never lets an older reply replace a newer status', async () => {
    // Keeps the resolver of each request in order of arrival, so the test decides when replies
    // land: index 0 is the load on mounting, 1 follows the ticket event and 2 the zones event.
    const releases: ((reply: FakeReply) => void)[] = [];
    installFakeFetch({
      'GET /api/onboarding': () => new Promise<FakeReply>((resolve) => releases.push(resolve)),
    });
    render(<Probe />);
    await waitFor(() => expect(releases).toHaveLength(1));
    emit('ticket:created');
    await waitFor(() => expect(releases).toHaveLength(2));
    // The newer request is answered first with 2. The older one then brings 1, which must not
    // show.
    await act(async () => releases[1]!({ body: status({ done: 2 }) }));
    expect(await screen.findByText('hechos 2')).toBeTruthy();
    await act(async () => releases[0]!({ body: status({ done: 1 }) }));
    expect(screen.getByText('hechos 2')).toBeTruthy();

    // A load started before an action's reply counts for nothing once the reply is shown.
    emit('zones:changed');
    await waitFor(() => expect(releases).toHaveLength(3));
    fireEvent.click(screen.getByText('acción'));
    await act(async () => releases[2]!({ body: status({ done: 2 }) }));
    expect(screen.getByText('hechos 3')).toBeTruthy();
  });

  it('reloads on each of the three events and keeps the status when a load fails', async () => {
    let answer: FakeReply = { body: status({ done: 1 }) };
    const service = installFakeFetch({ 'GET /api/onboarding': () => answer });
    render(<Probe />);
    expect(await screen.findByText('hechos 1')).toBeTruthy();
    // The route is a function that reads `answer` on each call, so this turns the next load into a
    // failure without installing the fetch again.
    answer = { status: 500, body: { error: { message: 'x', code: 'internal' } } };
    emit('org:updated');
    // Without waiting for the second request, the check of the text would pass before the failing
    // load had begun.
    await waitFor(() => expect(service.count('GET /api/onboarding')).toBeGreaterThanOrEqual(2));
    expect(screen.getByText('hechos 1')).toBeTruthy();
  });
});

describe('runGuideAction', () => {
  it('runs one action at a time, then toasts and reloads', async () => {
    const toast = jest.fn();
    const reload = jest.fn(async () => undefined);
    // `setBusy` is a mock that changes nothing, so the refusal of a second action cannot rest on
    // rendered state; `busy.current` is readable at once.
    const run = { busy: { current: null as string | null }, setBusy: jest.fn(), toast, reload };
    let finish!: () => void;
    // Not awaited, because the action's promise stays open until `finish` is called. That keeps
    // the first action running while the second is tried.
    const first = runGuideAction(run, 'solo', () => new Promise<void>((r) => (finish = r)), 'Hecho');
    const second = jest.fn(async () => undefined);
    await runGuideAction(run, 'invite_later', second);
    expect(second).not.toHaveBeenCalled();
    finish();
    await first;
    expect(toast).toHaveBeenCalledWith('Hecho', 'success');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(run.busy.current).toBeNull();
    // The error becomes a toast with its own message and the call still resolves; a rejection here
    // would fail the test.
    await runGuideAction(run, 'x', async () => {
      throw new Error('No se pudo');
    });
    expect(toast).toHaveBeenLastCalledWith('No se pudo', 'error');
  });
});

describe('the guide and the card', () => {
  // The session object is shared, so a role changed in one test would otherwise leak into the
  // next.
  afterEach(() => {
    mockAuth.isAdmin = true;
  });
  it('creates the example and opens it; deletes it only after the question', async () => {
    // Read anew on each GET. The POST swaps in a finished step with demo `t7`, so the reload after
    // the action brings up the delete button.
    let current = status({
      steps: [step({ key: 'walkthrough', href: null, required: false })],
    });
    const service = installFakeFetch({
      'GET /api/onboarding': () => ({ body: current }),
      'POST /api/onboarding/demo-ticket': () => {
        current = status({
          steps: [step({ key: 'walkthrough', done: true, required: false, demo: { id: 't7' } })],
        });
        return { body: { ticketId: 't7' } };
      },
      'DELETE /api/onboarding/demo-ticket': { body: { ok: true } },
    });
    wrap(<SetupGuide />);
    fireEvent.click(await screen.findByRole('button', { name: 'Crear ticket de ejemplo' }));
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith('/tickets/t7'));
    const remove = await screen.findByRole('button', { name: 'Eliminar el ejemplo' });
    // The question is refused once and then accepted: the first click must send nothing, the
    // second exactly one DELETE.
    const ask = jest.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(remove);
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    expect(service.count('DELETE /api/onboarding/demo-ticket')).toBe(0);
    fireEvent.click(remove);
    expect(await screen.findByText('Ejemplo eliminado')).toBeTruthy();
    expect(service.count('DELETE /api/onboarding/demo-ticket')).toBe(1);
  });

  it('shows a manager who is not an administrator no card, and the full guide', async () => {
    mockAuth.isAdmin = false;
    const service = installFakeFetch({ 'GET /api/onboarding': { body: status() } });
    wrap(<SetupCard />);
    await waitFor(() => expect(service.count('GET /api/onboarding')).toBe(1));
    // Lets the reply's state updates finish. Checked earlier, the card would be absent merely
    // because nothing had loaded.
    await act(async () => undefined);
    expect(screen.queryByText('Puesta en marcha')).toBeNull();
    // Same user, same reply: `canManage` is true in the status, and the guide shows although
    // `isAdmin` is false.
    wrap(<SetupGuide />);
    expect(await screen.findByText('1 de 4 pasos completados')).toBeTruthy();
  });

  it('names the next step on the card, optional ones marked', async () => {
    installFakeFetch({
      'GET /api/onboarding': {
        body: status({
          steps: [step({ key: 'walkthrough', required: false, title: 'Recorrido', detail: 'Prueba.' })],
        }),
      },
    });
    wrap(<SetupCard />);
    expect(await screen.findByText('1 de 4 pasos completados')).toBeTruthy();
    // The optional mark and the step's detail share one line, so the pattern checks both and the
    // separator between them.
    expect(screen.getByText(/\(opcional\) · Prueba\./)).toBeTruthy();
  });
});
