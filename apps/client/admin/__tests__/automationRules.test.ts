/*
 * Checks the pure functions behind the automation screens: the texts that describe a rule, its
 * runs and its simulation, the conversion between a saved rule, its form and the request body, the
 * work calendar input, and the busy mark. A rule goes through ruleForm into form fields and
 * through ruleBody back into the shape that is sent, so the two must agree. The busy mark is a
 * small state passed from call to call, and its test feeds one result into the next call.
 */
import '../../test/spanish';
import type { AutomationRunRecord } from '@quelvora/contract/schemas/automations';
import { formatDateTime } from '../../core/time';
import {
  busyAfter,
  calendarBody,
  cappedDigits,
  isBusy,
  lastRunText,
  newRuleConfig,
  ruleBody,
  ruleForm,
  ruleSummary,
  runLine,
  splitHolidays,
  stepText,
  type BusyMark,
  type EditedRule,
} from '../automations/automationRules';

const zones = [
  { id: 'z1', name: 'Centro' },
  { id: 'z2', name: 'Norte' },
];
const window = { workdaysOnly: true, from: '08:00', to: '20:00' };

describe('the summary of a rule', () => {
  // A zone id is looked up in zones: 'z2' reads Norte, 'gone' reads as an unknown zone, and null
  // means all zones. With repeatDays 0 the reminder is described as one-off, even though
  // maxRepeats is 2.
  it.each<[string, EditedRule, ReturnType<typeof ruleSummary>]>([
    [
      'zone assignment to a person, on creation only',
      {
        kind: 'zone_assign',
        name: 'r',
        config: { zoneId: 'z2', target: { type: 'user', id: 'u1' }, onMove: false },
      },
      {
        condition: 'Ticket sin responsable en Norte (al crearlo)',
        action: 'Asignar a la persona elegida',
        recipients: 'El responsable asignado',
        schedule: 'en cuanto ocurre',
      },
    ],
    [
      'zone assignment to a crew, also on a move, in a zone that has gone',
      {
        kind: 'zone_assign',
        name: 'r',
        config: { zoneId: 'gone', target: { type: 'crew', id: 'c1' }, onMove: true },
      },
      {
        condition: 'Ticket sin responsable en zona desconocida (al crearlo o trasladarlo)',
        action: 'Asignar a la cuadrilla elegida',
        recipients: 'El responsable asignado',
        schedule: 'en cuanto ocurre',
      },
    ],
    [
      'a repeated hold reminder for the coordinators too',
      {
        kind: 'hold_review',
        name: 'r',
        config: {
          zoneId: 'z1',
          notify: 'assignee_and_coordinators',
          repeatDays: 2,
          maxRepeats: 3,
          window,
        },
      },
      {
        condition: 'En espera con la revisión vencida · Centro',
        action: 'Aviso interno, repetido cada 2 días (máx. 3)',
        recipients: 'Responsable y coordinación de la zona',
        schedule: 'días laborables, de 08:00 a 20:00',
      },
    ],
    [
      'a one-off hold reminder in every zone, every day',
      {
        kind: 'hold_review',
        name: 'r',
        config: {
          zoneId: null,
          notify: 'assignee',
          repeatDays: 0,
          maxRepeats: 2,
          window: { workdaysOnly: false, from: '07:30', to: '22:00' },
        },
      },
      {
        condition: 'En espera con la revisión vencida · todas las zonas',
        action: 'Aviso interno (una vez por fecha)',
        recipients: 'Responsable (o quien lleva la espera)',
        schedule: 'todos los días, de 07:30 a 22:00',
      },
    ],
    [
      'inactivity for the assignee',
      { kind: 'inactivity', name: 'r', config: { zoneId: null, workdays: 4, notify: 'assignee', window } },
      {
        condition: '4 días laborables sin actividad operativa · todas las zonas',
        action: 'Aviso interno (una vez por periodo sin actividad)',
        recipients: 'Responsable',
        schedule: 'días laborables, de 08:00 a 20:00',
      },
    ],
  ])('reads %s', (_case, rule, summary) => expect(ruleSummary(rule, zones)).toEqual(summary));

  it('reads the last run, its outcome label and its error, or "nunca"', () => {
    const at = '2026-03-02T09:00:00.000Z';
    expect(lastRunText({ lastRunAt: null, lastOutcome: null, lastError: null })).toBe('nunca');
    // 'skipped' has a label; an outcome without one, like 'queued', is shown as it came. The date
    // is formatted by the same helper, so the expected text does not depend on the machine's time
    // zone.
    expect(lastRunText({ lastRunAt: at, lastOutcome: 'skipped', lastError: 'Destino no válido' })).toBe(
      `${formatDateTime(at)} · Omitido · Destino no válido`,
    );
    expect(lastRunText({ lastRunAt: at, lastOutcome: 'queued', lastError: null })).toBe(
      `${formatDateTime(at)} · queued`,
    );
  });
});

describe('the rule form', () => {
  // Non-digits are dropped and the number is then limited to the maximum, so '120' with 7 gives
  // '7' and 'a2b' gives '2'. Empty text stays empty and does not turn into a number.
  it.each([
    ['9 in the repeat', '9', 7, '7'],
    ['5 in the maximum', '5', 3, '3'],
    ['letters and digits', 'a2b', 7, '2'],
    ['a large number', '120', 7, '7'],
    ['nothing', '', 3, ''],
  ])('keeps %s within range', (_case, typed, max, shown) => expect(cappedDigits(typed, max)).toBe(shown));

  const zoneAssign: EditedRule = { kind: 'zone_assign', name: 'Asignación por zona', config: {} };

  it('sends no position for an empty order, and the order as a number otherwise', () => {
    // The form holds the target as one string with a kind prefix: 'c:crew-9' is split into type
    // crew and id crew-9.
    const form = { ...ruleForm(zoneAssign), zoneId: 'z1', target: 'c:crew-9' };
    expect(ruleBody('zone_assign', { ...form, position: '' })).toEqual({
      kind: 'zone_assign',
      name: 'Asignación por zona',
      config: { zoneId: 'z1', target: { type: 'crew', id: 'crew-9' }, onMove: false },
    });
    // The leading zero is lost because the order is sent as a number: '05' becomes 5.
    expect(ruleBody('zone_assign', { ...form, position: '05' }).position).toBe(5);
  });

  it('reads a saved rule back into the same body, position included', () => {
    const saved: EditedRule = {
      id: 'r1',
      kind: 'hold_review',
      name: 'Esperas',
      config: { zoneId: 'z2', notify: 'assignee', repeatDays: 3, maxRepeats: 1, window },
      position: 4,
    };
    // What ruleForm reads must come out of ruleBody with the same values, or saving an untouched
    // rule would alter it. The id is not part of the body.
    expect(ruleBody(saved.kind, ruleForm(saved))).toEqual({
      kind: 'hold_review',
      name: 'Esperas',
      config: { zoneId: 'z2', notify: 'assignee', repeatDays: 3, maxRepeats: 1, window },
      position: 4,
    });
  });

  // Empty and zero are both raised to 1, so a rule is not sent with fewer than one working day.
  it.each([
    ['empty', '', 1],
    ['zero', '0', 1],
    ['three', '3', 3],
  ])('sends %s working days typed as %j as %d', (_case, workdays, sent) => {
    const form = ruleForm({ kind: 'inactivity', name: 'x', config: newRuleConfig('inactivity', zones) });
    expect(ruleBody('inactivity', { ...form, workdays }).config.workdays).toBe(sent);
  });

  it('starts a new rule of each kind as the kind says', () => {
    // Zone assignment starts on the first zone in the list and has null when there is none; the
    // other two kinds start with null, which the summary reads as all zones.
    expect(newRuleConfig('zone_assign', zones)).toEqual({ zoneId: 'z1', target: null, onMove: false });
    expect(newRuleConfig('zone_assign', [])).toMatchObject({ zoneId: null });
    expect(newRuleConfig('hold_review', zones)).toEqual({
      zoneId: null,
      notify: 'assignee',
      repeatDays: 0,
      maxRepeats: 0,
      window,
    });
    expect(newRuleConfig('inactivity', zones)).toEqual({
      zoneId: null,
      workdays: 2,
      notify: 'assignee',
      window,
    });
  });
});

describe('the work calendar', () => {
  // Commas and whitespace both separate, also when mixed, and empty pieces are dropped.
  it.each([
    ['commas and blanks', '2026-01-01, 2026-01-06 ,2026-05-01', ['2026-01-01', '2026-01-06', '2026-05-01']],
    [
      'line breaks and tabs',
      '2026-01-01\n2026-01-06\t\t2026-12-25',
      ['2026-01-01', '2026-01-06', '2026-12-25'],
    ],
    ['empty pieces', ',, 2026-08-15 ,\n,', ['2026-08-15']],
    ['nothing', '  \n ', []],
  ])('splits holidays typed with %s', (_case, typed, holidays) =>
    expect(splitHolidays(typed)).toEqual(holidays),
  );

  it('sends the chosen days in ascending order', () => {
    // The days go in as 5, 1, 3 and come out sorted, whatever order they were chosen in, and the
    // holiday text becomes a list.
    expect(calendarBody([5, 1, 3], '2026-01-01')).toEqual({ days: [1, 3, 5], holidays: ['2026-01-01'] });
  });
});

describe('the busy mark', () => {
  const started = (ruleId: string, action: 'active' | 'simulate') => ({ started: { ruleId, action } });

  it('shows on the button of the action last started, and goes when any action ends', () => {
    // There is a single mark, so starting r2 replaces r1 although r1 has not ended. 'ended'
    // carries no rule id and clears whatever mark is present.
    let mark: BusyMark = busyAfter(null, started('r1', 'simulate'));
    expect(isBusy(mark, 'r1', 'simulate')).toBe(true);
    mark = busyAfter(mark, started('r2', 'active'));
    expect([
      isBusy(mark, 'r1', 'simulate'),
      isBusy(mark, 'r2', 'active'),
      isBusy(mark, 'r2', 'simulate'),
    ]).toEqual([false, true, false]);
    mark = busyAfter(mark, 'ended');
    expect(isBusy(mark, 'r2', 'active')).toBe(false);
  });
});

describe('the texts of runs and simulations', () => {
  const run: AutomationRunRecord = {
    id: 'x',
    outcome: 'done',
    createdAt: '2026-03-02T09:00:00.000Z',
    ruleName: 'Centro',
    ruleVersion: 2,
    ticketRef: 'TK-0007',
    condition: 'Ticket sin responsable al crearlo',
    action: 'Asignado a Teresa',
    reason: 'Destino válido',
  };

  it('writes a run line with and without the optional parts', () => {
    const when = formatDateTime(run.createdAt);
    expect(runLine(run)).toBe(
      `${when} · «Centro» v2 · TK-0007 · Ticket sin responsable al crearlo → Asignado a Teresa (Destino válido)`,
    );
    // A missing part goes together with its own punctuation: no 'v', no extra separator and no
    // empty brackets.
    expect(runLine({ ...run, ruleVersion: null, ticketRef: null, reason: null })).toBe(
      `${when} · «Centro» · Ticket sin responsable al crearlo → Asignado a Teresa`,
    );
  });

  it('numbers the steps from 1 and says what each would do', () => {
    const step = { rule: 'Centro', position: 3, target: 'Teresa', reason: 'Destino válido' };
    // The index is zero-based and gives the leading number, while position is the rule's own
    // order: index 0 with position 3 reads '1.' and 'orden 3'.
    expect(stepText({ ...step, outcome: 'assign' }, 0)).toBe(
      '1. «Centro» (orden 3): asignaría a Teresa — Destino válido',
    );
    expect(stepText({ ...step, outcome: 'skip', target: null }, 1)).toBe(
      '2. «Centro» (orden 3): se salta — Destino válido',
    );
  });
});
