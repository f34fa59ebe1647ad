/*
 * Runs the same two tests over the maintenance plan list and the service-level policy list. CASES
 * holds, for each tab, the component, the api read to stub, two records and the texts their rows
 * must show. Each test stubs the read, renders the tab inside a ToastProvider and works with the
 * rows by their button role. One test covers a successful read and the opening of a sheet; the
 * other covers a failed read and its retry. Spies are restored after each test, so stubs and call
 * counts don't carry over.
 */
import '../../test/spanish';
import type { MaintenancePlan } from '@quelvora/contract/schemas/maintenance';
import type { SlaPolicy } from '@quelvora/contract/schemas/sla';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';

import { api } from '../../core/api';
import { ToastProvider } from '../../ui';
import { MaintenanceTab } from '../maintenance/MaintenanceTab';
import { SlaTab } from '../sla/SlaTab';

/**
 * Jest moves the mock call below above the imports, and its factory may refer to an outer variable
 * only when the name starts with "mock". The hub is passed as a function because this constant
 * isn't assigned yet when the factory runs. Zone z1 supplies the "Centro" expected in the plan
 * rows.
 */
const mockHub = { zones: [{ id: 'z1', name: 'Centro', color: '#2563EB' }], users: [] };
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));

/**
 * Builds a full, active plan, so a case names just the fields that matter to it. The overrides are
 * spread last and therefore win.
 */
const plan = (over: Partial<MaintenancePlan>): MaintenancePlan => ({
  id: 'p1',
  name: 'Revisión CTO-12',
  active: true,
  zoneId: 'z1',
  assetRef: 'CTO-12',
  intervalDays: 30,
  leadDays: 3,
  checklist: [],
  assigneeId: null,
  crewId: null,
  nextDueAt: '2027-01-15T09:00:00.000Z',
  generated: 3,
  ...over,
});

/**
 * Defaults to null priority, type and calendar, which the rows must word as "Cualquier prioridad",
 * "cualquier tipo" and "Cuenta 24×7".
 */
const policy = (over: Partial<SlaPolicy>): SlaPolicy => ({
  id: 's1',
  name: 'Contrato general',
  active: true,
  priority: null,
  type: null,
  firstResponseMinutes: 60,
  resolutionMinutes: 480,
  calendar: null,
  pauseOnHold: true,
  updatedAt: '2026-12-01T10:00:00.000Z',
  ...over,
});

type Case = {
  tab: ComponentType;
  /**
   * A function rather than a spy, because restoreAllMocks runs after each test. A spy made once
   * while the table is built would be gone by the second test.
   */
  read: () => jest.SpyInstance;
  records: unknown[];
  /** The first record's row: its state badge and summary lines; the second record is the inactive one. */
  first: { name: string; lines: RegExp[]; sheet: string };
  second: { name: string; badge: string; lines: RegExp[] };
  /**
   * The badge an active row must show, or null to skip that check for the tab.
   */
  activeBadge: string | null;
};

const CASES: [string, Case][] = [
  [
    'maintenance plans',
    {
      tab: MaintenanceTab,
      // Installs the spy when the test calls it; the test then chooses whether the read resolves
      // or rejects.
      read: () => jest.spyOn(api, 'maintenancePlans'),
      records: [
        plan({}),
        plan({ id: 'p2', name: 'Armario norte', active: false, assetRef: null, generated: 0 }),
      ],
      first: {
        name: 'Revisión CTO-12',
        lines: [/^Centro · CTO-12 · cada 30 días · próxima .+ · 3 órdenes generadas$/],
        sheet: 'Plan · Revisión CTO-12',
      },
      second: {
        name: 'Armario norte',
        badge: 'Pausado',
        lines: [/^Centro · cada 30 días · próxima .+ · 0 órdenes/],
      },
      activeBadge: null,
    },
  ],
  [
    'service-level policies',
    {
      tab: SlaTab,
      // The second policy differs in three ways that show in its row: it is inactive, has working
      // hours and doesn't pause on hold.
      read: () => jest.spyOn(api, 'slaPolicies'),
      records: [
        policy({}),
        policy({
          id: 's2',
          name: 'Horario laboral',
          active: false,
          pauseOnHold: false,
          calendar: { days: [1, 2, 3, 4, 5], start: '08:00', end: '18:00' },
        }),
      ],
      first: {
        name: 'Contrato general',
        lines: [
          /^Cualquier prioridad · cualquier tipo · respuesta .+ · resolución .+$/,
          /^Cuenta 24×7 · se detiene en espera$/,
        ],
        sheet: 'SLA · Contrato general',
      },
      second: {
        name: 'Horario laboral',
        badge: 'Inactiva',
        lines: [/^Horario .+ 08:00–18:00 \(hora de Madrid\) · no se detiene en espera$/],
      },
      activeBadge: 'Activa',
    },
  ],
];

const showTab = (Tab: ComponentType) =>
  render(
    <ToastProvider>
      <Tab />
    </ToastProvider>,
  );

// Answers the crew list with an empty array for both tabs, so a component that asks for it gets a
// settled reply rather than a real request.
beforeEach(() => jest.spyOn(api, 'crews').mockResolvedValue([]));
afterEach(() => jest.restoreAllMocks());

describe.each(CASES)('the list of %s', (_name, c) => {
  it('draws each record as a row with its state and summary, and opens its sheet when pressed', async () => {
    c.read().mockResolvedValue(c.records as never);
    showTab(c.tab);

    // Waits for the stubbed read to settle. The second row is then looked up without waiting,
    // since both records arrive in one reply. A string name must match in full, so the row's
    // accessible name is the record name alone, without the summary lines.
    const first = await screen.findByRole('button', { name: c.first.name });
    const second = screen.getByRole('button', { name: c.second.name });
    // The patterns are anchored at both ends where the whole line matters, and dates and durations
    // stay open as ".+". With generated at 3 the first plan must end in "3 órdenes generadas".
    // Looking within one row keeps a text of the other from satisfying the check.
    for (const line of c.first.lines) expect(within(first).getByText(line)).toBeTruthy();
    for (const line of c.second.lines) expect(within(second).getByText(line)).toBeTruthy();
    expect(within(second).getByText(c.second.badge)).toBeTruthy();
    // The inactive badge must be missing here, which shows that it follows the record's state and
    // isn't drawn on both rows.
    expect(within(first).queryByText(c.second.badge)).toBeNull();
    if (c.activeBadge) expect(within(first).getByText(c.activeBadge)).toBeTruthy();

    fireEvent.click(first);
    expect(await screen.findByText(c.first.sheet)).toBeTruthy();
  });

  it('shows a failed read with a retry that reads again', async () => {
    // The one-time rejection is used up by the first call, and later calls fall through to the
    // resolved value set next. The retry therefore succeeds without stubbing again.
    const read = c.read().mockRejectedValueOnce(new Error('Servicio no disponible'));
    read.mockResolvedValue(c.records as never);
    showTab(c.tab);

    expect(await screen.findByText('Servicio no disponible')).toBeTruthy();
    expect(screen.queryByRole('button', { name: c.first.name })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: c.first.name })).toBeTruthy();
    expect(screen.queryByText('Servicio no disponible')).toBeNull();
    // Two calls exactly: the one on mount and the one from the button. A tab that retried by
    // itself or read twice on mount would fail here.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
