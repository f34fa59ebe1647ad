/*
 * Exercises the admin sheets through their fields and buttons, with the api methods replaced by
 * spies. The invite tests cover the address count, the roles on offer and the reply for each
 * address. The crew tests check the exact payload of a create and an update. The last table puts
 * four other sheets through one sequence: a refused save, then a successful one. Spies are
 * restored after each test, so a test has to stub the calls it relies on.
 */
import '../../test/spanish';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';

import { api, ApiError } from '../../core/api';
import { ToastProvider } from '../../ui';
import { CrewSheet } from '../CrewSheet';
import { MaintenancePlanSheet } from '../maintenance/MaintenancePlanSheet';
import { ReportTemplateSheet } from '../ReportTemplateSheet';
import { InviteSheet } from '../members/InviteSheet';
import { SlaPolicySheet } from '../sla/SlaPolicySheet';
import { TicketTemplateSheet } from '../TicketTemplateSheet';

/**
 * The "mock" prefix lets the hoisted factory below refer to this constant, and the arrow delays
 * reading it until after it is assigned.
 */
const mockHub = {
  zones: [{ id: 'z1', name: 'Centro', color: '#2563EB' }],
  users: [{ id: 'u1', name: 'Teresa' }],
  ticketTypes: [],
};
jest.mock('../../core/WorkspaceProvider', () => require('../../test/fakeHub').fakeHubModule(() => mockHub));

/**
 * Reads aria-disabled, the attribute these buttons use for their state, rather than the native
 * disabled property. getByRole throws when no button has exactly this name, so each call also
 * checks the title.
 */
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';
const addresses = (n: number) => Array.from({ length: n }, (_, i) => `p${i}@x.es`).join(', ');

afterEach(() => jest.restoreAllMocks());

describe('InviteSheet', () => {
  // The title and the disabled state both follow the number of addresses found. None or one keeps
  // "Enviar invitación", and from two on the title carries the count. Saving is off at 0 and above
  // 50, so 50 passes and 51 doesn't, though the title still reads "Invitar a 51".
  it.each<[string, string, string, boolean]>([
    ['an empty text', '', 'Enviar invitación', true],
    ['only separators', ' ;, \n', 'Enviar invitación', true],
    ['one address', 'a@x.es', 'Enviar invitación', false],
    ['50 addresses', addresses(50), 'Invitar a 50', false],
    ['51 addresses', addresses(51), 'Invitar a 51', true],
  ])('with %s', (_case, text, title, disabled) => {
    render(<InviteSheet isOwner onClose={() => {}} onDone={() => {}} />);
    fireEvent.change(screen.getByLabelText('Correos'), { target: { value: text } });
    expect(isDisabled(title)).toBe(disabled);
  });

  it('offers the administrator role only to an owner', () => {
    render(<InviteSheet isOwner={false} onClose={() => {}} onDone={() => {}} />);
    expect(screen.queryByRole('radio', { name: 'Administrador' })).toBeNull();
    // getByText throws when the text is missing, so this bare call is itself the check.
    screen.getByText('Solo un propietario puede invitar con el rol de administración.');
  });

  // The first address was created but its email failed, so its label adds the server's message.
  // The second is already a member, a status with its own wording, so the reply's message is left
  // out. The addresses are separated by a space alone, and the button must still count 2.
  it('shows each address’s answer, with the message where the status calls for it', async () => {
    jest.spyOn(api, 'inviteBulk').mockResolvedValue({
      summary: { total: 2, created: 1, resent: 0, emailFailed: 1, emailDevOutbox: 0 },
      results: [
        { email: 'a@x.es', status: 'created', message: 'El servidor no respondió', emailStatus: 'failed' },
        { email: 'b@x.es', status: 'already_member', message: 'Ya es miembro de este espacio' },
      ],
    } as never);
    render(<InviteSheet isOwner onClose={() => {}} onDone={() => {}} />);
    fireEvent.change(screen.getByLabelText('Correos'), { target: { value: 'a@x.es b@x.es' } });
    fireEvent.click(screen.getByRole('button', { name: 'Invitar a 2' }));
    await screen.findByText('1 invitación lista de 2 direcciones');
    screen.getByLabelText('a@x.es: Invitación creada · El correo no se ha enviado. El servidor no respondió');
    screen.getByLabelText('b@x.es: Ya es miembro.');
    expect(screen.queryByText('Ya es miembro de este espacio')).toBeNull();
  });
});

describe('CrewSheet', () => {
  // A crew given to the sheet leads to updateCrew with its id, while null leads to createCrew.
  const crew = { id: 'c1', name: 'Norte', zoneId: 'z1', zone: { name: 'Centro' }, members: [] };

  // Trimming decides only whether the name counts as filled. Three blanks keep the button off, but
  // " Norte 2 " goes out with its spaces, unlike the plan name, which planBody trims.
  it('keeps Guardar off for a name of blanks and sends a padded name as typed', async () => {
    const create = jest.spyOn(api, 'createCrew').mockResolvedValue({} as never);
    render(<CrewSheet crew={null} onClose={() => {}} onSaved={() => {}} />);
    fireEvent.change(screen.getByLabelText(/Nombre/), { target: { value: '   ' } });
    expect(isDisabled('Guardar')).toBe(true);
    fireEvent.change(screen.getByLabelText(/Nombre/), { target: { value: ' Norte 2 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Checked straight after the click without waiting, so the request must start within the click
    // handler itself.
    expect(create).toHaveBeenCalledWith({ name: ' Norte 2 ', zoneId: null, memberIds: [] });
  });

  // The zone must be sent as an explicit null. Leaving the key out would fail the check, because
  // the expected payload names it. The empty members list becomes an empty memberIds.
  it('sends no zone as null when “Ninguna” replaces the crew’s zone', () => {
    const update = jest.spyOn(api, 'updateCrew').mockResolvedValue({} as never);
    render(<CrewSheet crew={crew} onClose={() => {}} onSaved={() => {}} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Ninguna' }));
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(update).toHaveBeenCalledWith('c1', { name: 'Norte', zoneId: null, memberIds: [] });
  });
});

describe('the save of the plan, service-level and template sheets', () => {
  const plan = {
    id: 'm1',
    name: 'Revisión CTO',
    active: true,
    zoneId: 'z1',
    assetRef: null,
    intervalDays: 90,
    leadDays: 7,
    checklist: [],
    assigneeId: null,
    crewId: null,
    nextDueAt: '2026-11-26T08:30:00.000Z',
    generated: 0,
  };
  // This policy stays inactive, a case for which asksImpact answers false. The shared test expects
  // a single press of the save button to reach updateSla.
  const policy = {
    id: 'p1',
    name: 'Averías',
    active: false,
    priority: null,
    type: null,
    firstResponseMinutes: 30,
    resolutionMinutes: null,
    calendar: null,
    pauseOnHold: false,
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
  // Carries two texts that must appear separately: the general message, and an issue whose path
  // ties it to the name field. All four records have a name, so one refusal serves every sheet.
  const refusal = new ApiError(400, 'Revisa los datos', 'validation', [
    { path: 'name', message: 'Ese nombre ya existe' },
  ]);

  const ticketTemplate = {
    id: 't1',
    name: 'Avería',
    description: null,
    active: true,
    version: 1,
    titleTemplate: null,
    descriptionTemplate: null,
    priority: null,
    requiresVisit: true,
    typeId: null,
    instructions: null,
    reportTemplateId: null,
    checklist: [],
    fields: [],
  };
  const reportTemplate = {
    id: 'r1',
    name: 'Parte',
    description: null,
    kind: null,
    active: true,
    version: 1,
    checklist: [],
    prompts: {},
  };

  // Limits the table to these api method names, so a misspelled one fails type checking before the
  // spy is set up.
  type Update = 'updatePlan' | 'updateSla' | 'updateTemplate' | 'updateReportTemplate';
  // Each row gives the sheet's label, its api method, the save button's title, the confirmation
  // text and a function that builds the sheet. It is a function because onSaved is created inside
  // the test.
  it.each<[string, Update, string, string, (onSaved: () => void) => ReactElement]>([
    [
      'maintenance plan',
      'updatePlan',
      'Guardar',
      'Plan de mantenimiento guardado',
      (onSaved) => <MaintenancePlanSheet plan={plan} onClose={() => {}} onSaved={onSaved} />,
    ],
    [
      'service-level policy',
      'updateSla',
      'Guardar',
      'Política de SLA guardada',
      (onSaved) => <SlaPolicySheet policy={policy} onClose={() => {}} onSaved={onSaved} />,
    ],
    [
      'ticket template',
      'updateTemplate',
      'Guardar cambios',
      'Plantilla guardada (versión nueva; los tickets ya creados no cambian)',
      (onSaved) => (
        <TicketTemplateSheet
          template={ticketTemplate}
          reportTemplates={[]}
          onClose={() => {}}
          onSaved={onSaved}
        />
      ),
    ],
    [
      'work-report template',
      'updateReportTemplate',
      'Guardar cambios',
      'Plantilla de parte guardada',
      (onSaved) => <ReportTemplateSheet template={reportTemplate} onClose={() => {}} onSaved={onSaved} />,
    ],
  ])(
    'of a %s puts a refusal on its field and clears it on the next save',
    async (_sheet, call, saveTitle, savedText, sheet) => {
      jest.spyOn(api, 'crews').mockResolvedValue([]);
      // Queues two answers in order: the first save is refused and the second accepted.
      const update = jest
        .spyOn(api, call)
        .mockRejectedValueOnce(refusal)
        .mockResolvedValueOnce({} as never);
      const onSaved = jest.fn();
      render(<ToastProvider>{sheet(onSaved)}</ToastProvider>);
      fireEvent.click(screen.getByRole('button', { name: saveTitle }));
      // Waits for the refusal to reach the field; the general message must be on screen by then
      // too.
      await screen.findByText('Ese nombre ya existe');
      screen.getByText('Revisa los datos');
      // The button must leave its busy state after a refusal, so the user can try again. A missing
      // aria-busy attribute passes as well.
      expect(screen.getByRole('button', { name: saveTitle }).getAttribute('aria-busy')).not.toBe('true');
      expect(onSaved).not.toHaveBeenCalled();

      // Nothing is edited in between, so the old messages have to be cleared by the save itself
      // and not by a change to the field.
      fireEvent.click(screen.getByRole('button', { name: saveTitle }));
      await screen.findByText(savedText);
      // onSaved fires once over two attempts, for the accepted save alone. It is a bare mock that
      // unmounts nothing, so the sheet itself must drop both messages checked below.
      expect(onSaved).toHaveBeenCalledTimes(1);
      expect(update).toHaveBeenCalledTimes(2);
      expect(screen.queryByText('Ese nombre ya existe')).toBeNull();
      expect(screen.queryByText('Revisa los datos')).toBeNull();
    },
  );
});
