/*
 * Checks the automations tab through what a user sees and what reaches the api object. Each test
 * stubs the api methods it needs, renders the tab with showTab and waits for loaded text before it
 * acts. Covered are the confirmation before switching a rule on, the limit on the number of rules,
 * the notice for a stopped engine and the body sent for a new rule.
 */
import '../../test/spanish';
import type { AutomationRuleRecord } from '@quelvora/contract/schemas/automations';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { api } from '../../core/api';
import { ToastProvider } from '../../ui';
import { AutomationsTab } from '../automations/AutomationsTab';

/**
 * The mock prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * refer only to outer variables named this way.
 */
const mockHub = { zones: [{ id: 'z1', name: 'Centro', color: '#2563EB' }] };
// The hub is passed as a function, so it is read when called and not while the mock is being set
// up, when mockHub may not have a value yet.
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));

/**
 * A complete rule that is switched off and has never run. The overrides are spread last, so a test
 * names just the fields it is about.
 */
const rule = (over: Partial<AutomationRuleRecord>): AutomationRuleRecord => ({
  id: 'r1',
  kind: 'zone_assign',
  name: 'Centro a Teresa',
  config: { zoneId: 'z1', target: { type: 'user', id: 'u1' }, onMove: false },
  position: 1,
  version: 1,
  active: false,
  lastRunAt: null,
  lastOutcome: null,
  lastError: null,
  ...over,
});

/**
 * The answer of api.automations around the given rules. By default the engine runs and 20 rules
 * are allowed, so neither the notice nor the limit interferes with a test about something else.
 */
function overview(rules: AutomationRuleRecord[], { maxRules = 20, enabled = true } = {}) {
  return {
    engine: { enabled, precision: 'Las asignaciones se hacen al momento.' },
    rules,
    limits: { maxRules },
    calendar: { days: [1, 2, 3, 4, 5], holidays: [], configured: false, timeZone: 'Europe/Madrid' },
  };
}

/**
 * Puts the stubs in place before rendering, because the tab loads as soon as it mounts.
 */
function showTab(rules: AutomationRuleRecord[], options?: { maxRules?: number; enabled?: boolean }) {
  // Cast because the fixture is not typed as the method's full result.
  jest.spyOn(api, 'automations').mockResolvedValue(overview(rules, options) as never);
  jest.spyOn(api, 'automationRuns').mockResolvedValue([]);
  return render(
    <ToastProvider>
      <AutomationsTab />
    </ToastProvider>,
  );
}

/**
 * Tells for each of the three kinds, in this order, whether its button is marked disabled.
 * getByRole throws if a button is absent, so a missing one can't pass as enabled.
 */
const kindButtons = () =>
  ['Asignación por zona', 'Recordatorio de revisión', 'Ticket sin actividad'].map(
    (name) => screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true',
  );

// Undoes the spies on api and window.confirm, so call counts and answers don't carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('AutomationsTab', () => {
  // Columns: case name, the rule's state at the start, the button to press, the value sent and the
  // toast that follows.
  it.each([
    ['switching on asks first and sends true', false, 'Activar', true, 'Regla activada'],
    ['switching off asks nothing and sends false', true, 'Desactivar', false, 'Regla desactivada'],
  ])('%s', async (_case, active, button, sent, toast) => {
    // Answers yes in both rows, so the number of calls alone shows whether a question was asked.
    const ask = jest.spyOn(window, 'confirm').mockReturnValue(true);
    const setActive = jest.spyOn(api, 'setAutomationActive').mockResolvedValue({});
    showTab([rule({ active })]);
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // The toast marks the end of the request, so the expectations below look at finished work.
    await screen.findByText(toast);
    expect(setActive).toHaveBeenCalledWith('r1', sent);
    expect(ask).toHaveBeenCalledTimes(active ? 0 : 1);
    // The question must name the rule. It is checked only in the row that starts switched off, as
    // the other has no call to read.
    if (!active) expect(ask.mock.calls[0]![0]).toMatch(/«Centro a Teresa» empezará a actuar/);
  });

  it('sends nothing when the switch-on question is declined', async () => {
    jest.spyOn(window, 'confirm').mockReturnValue(false);
    const setActive = jest.spyOn(api, 'setAutomationActive').mockResolvedValue({});
    showTab([rule({})]);
    fireEvent.click(await screen.findByRole('button', { name: 'Activar' }));
    // Waits until the question has been asked; otherwise the next check could pass merely because
    // nothing had happened yet.
    await waitFor(() => expect(window.confirm).toHaveBeenCalled());
    expect(setActive).not.toHaveBeenCalled();
  });

  // With maxRules at 2, one rule leaves the buttons enabled and two disable them, which pins the
  // boundary at reaching the limit, not at exceeding it.
  it.each([
    ['below the limit', 1, false],
    ['at the limit', 2, true],
  ])('disables the kind buttons only with the rules at the limit (%s)', async (_case, count, disabled) => {
    showTab(
      Array.from({ length: count }, (_, i) => rule({ id: `r${i}`, name: `Regla ${i}` })),
      { maxRules: 2 },
    );
    // The first rule's name shows that the overview has arrived; before that the buttons would not
    // reflect the limit.
    await screen.findByText('Regla 0');
    expect(kindButtons()).toEqual([disabled, disabled, disabled]);
  });

  it('warns when the engine is stopped and still lists and edits the rules', async () => {
    showTab(
      [rule({ lastRunAt: '2026-03-02T09:00:00.000Z', lastOutcome: 'skipped', lastError: 'Sin destino' })],
      {
        enabled: false,
      },
    );
    await screen.findByText(/Las automatizaciones están detenidas en el servidor/);
    const card = screen.getByRole('group', { name: 'Centro a Teresa' });
    // The pattern ends in $, so the outcome and its error must close the text, whatever date comes
    // before them.
    within(card).getByText(/Omitido · Sin destino$/);
    fireEvent.click(within(card).getByRole('button', { name: 'Editar' }));
    await screen.findByText('Editar «Centro a Teresa»');
    // The rule's position is the number 1, but an input holds text, hence the string.
    expect(screen.getByLabelText('Orden (menor = primero)')).toHaveProperty('value', '1');
  });

  it('opens a new rule named after its kind, caps its repeat fields and sends no position', async () => {
    // Stubbed with empty lists, so that opening the form sends no real request for people and
    // crews.
    jest.spyOn(api, 'agendaAssignables').mockResolvedValue({ technicians: [], crews: [] });
    const create = jest.spyOn(api, 'createAutomation').mockResolvedValue({});
    showTab([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Recordatorio de revisión' }));
    await screen.findByText('Nueva regla · Recordatorio de revisión');
    // Both entries are above what is accepted: 9 days must be sent as 7 and 5 repeats as 3, as the
    // expected body below shows.
    fireEvent.change(screen.getByLabelText('Repetir cada (días, 0 = no)'), { target: { value: '9' } });
    fireEvent.change(screen.getByLabelText('Repeticiones máximas (0–3)'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Crear (desactivada)' }));
    await screen.findByText('Regla creada (desactivada: actívala cuando la hayas revisado)');
    // The whole body is compared, so a position with a value would fail here. The zone, the
    // recipient and the time window are the form's defaults, since the test never touches them.
    expect(create).toHaveBeenCalledWith({
      kind: 'hold_review',
      name: 'Recordatorio de revisión',
      config: {
        zoneId: null,
        notify: 'assignee',
        repeatDays: 7,
        maxRepeats: 3,
        window: { workdaysOnly: true, from: '08:00', to: '20:00' },
      },
    });
  });
});
