/*
 * Covers the rules behind creating a ticket, apart from any screen: which zones are offered, what
 * is refused locally, what the request carries, how a template fills the form and what a chat
 * message proposes. The form holds texts as typed, the checks report errors by key, and a separate
 * step turns the form into a request body. Template state travels next to the form, and both the
 * checks and the body take it in. A fixed clock and small fixtures keep the cases independent of
 * the day they run.
 */
import '../../test/spanish';
import { toLocalInput } from '../../core/time';
import {
  allowedZones,
  emptyForm,
  messageDefaults,
  newTicketBody,
  newTicketErrors,
  preselectedZone,
  type NewTicketForm,
  type TemplateState,
} from '../newTicketForm';
import {
  applyTemplate,
  isTyped,
  templateAnswersBody,
  templateErrors,
  type TicketTemplate,
} from '../templateForm';

/**
 * The installation comes first so that a default of FAULT cannot be the result of simply taking
 * the first type.
 */
const TYPES = [
  { id: 'ty-install', kind: 'INSTALLATION' },
  { id: 'ty-fault', kind: 'FAULT' },
];
const ZONES = [{ id: 'centro' }, { id: 'costa' }];
const NO_TEMPLATE: TemplateState = { template: null, answers: {}, pending: null };
/**
 * The check on the start time takes the clock as an argument, so the limit can be tested to the
 * minute.
 */
const NOW = Date.parse('2026-03-10T10:00:00Z');
/**
 * Title and zone are already valid, so a case sees only the error of the field it overrides.
 */
const form = (over: Partial<NewTicketForm> = {}): NewTicketForm => ({
  ...emptyForm(TYPES),
  title: 'Sin servicio',
  zoneId: 'costa',
  ...over,
});

/**
 * Has one field of each answer type, two of them required, and a priority and type that differ
 * from the form's defaults, so that applying it is visible.
 */
const TEMPLATE: TicketTemplate = {
  id: 'tpl1',
  name: 'Cliente sin servicio',
  active: true,
  titleTemplate: 'Cliente sin servicio de fibra',
  descriptionTemplate: 'El cliente indica que no tiene conexión.',
  priority: 'HIGH',
  typeId: 'ty-install',
  fields: [
    { key: 'reiniciado', label: '¿Ha reiniciado?', type: 'boolean', required: true },
    { key: 'horario', label: 'Horario', type: 'text', required: true },
    { key: 'potencia', label: 'Potencia', type: 'number' },
    { key: 'alta', label: 'Alta', type: 'date' },
  ],
};

describe('zones', () => {
  // The member's zone "gone" matches no existing zone and is dropped rather than offered as an
  // unknown id.
  it.each<[string, boolean, string[], string[]]>([
    ['an administrator sees every zone', true, [], ['centro', 'costa']],
    ['a member sees their own', false, ['costa', 'gone'], ['costa']],
    ['a member without zones sees none', false, [], []],
  ])('%s', (_name, isAdmin, own, expected) => {
    expect(allowedZones(ZONES, isAdmin, own).map((z) => z.id)).toEqual(expected);
  });

  // Each row takes away the source that won the row before. The message's zone wins even though
  // "x" is not among the allowed zones, so this function does not check it.
  it.each<[string, Parameters<typeof preselectedZone>, string]>([
    ["the message's zone first", [{ zoneId: 'x' }, 'centro', 'costa', ZONES], 'x'],
    ["then the caller's zone", [{}, 'centro', 'costa', ZONES], 'centro'],
    ['then the zone already chosen', [undefined, undefined, 'costa', ZONES], 'costa'],
    ['then the only allowed zone', [undefined, undefined, '', [{ id: 'costa' }]], 'costa'],
    ['else none', [undefined, undefined, '', ZONES], ''],
  ])('preselects %s', (_name, args, expected) => {
    expect(preselectedZone(...args)).toBe(expected);
  });
});

describe('local checks', () => {
  // A missing key becomes null, which the cases read as "accepted".
  const errorOf = (over: Partial<NewTicketForm>, key: string) =>
    newTicketErrors(form(over), NOW, NO_TEMPLATE)[key] ?? null;

  // Digits are counted without the separators: six pass and five do not, eleven pass and sixteen
  // do not. A plus counts only at the start.
  it.each<[string, string, boolean]>([
    ['+34 (600) 000-000 00', '11 digits with plus, spaces, parentheses and a hyphen', true],
    ['600 000', 'six digits with a space', true],
    ['60000', 'five digits', false],
    ['1234567890123456', 'sixteen digits', false],
    ['600+000000', 'a plus inside', false],
    ['600 000 00a', 'a letter', false],
  ])('phone %s (%s)', (phone, _name, ok) => {
    expect(errorOf({ contactPhone: phone }, 'contactPhone') === null).toBe(ok);
  });

  // The address is optional, so an empty text is no error, but a domain without a dot is.
  it.each<[string, boolean]>([
    ['ana@empresa.es', true],
    ['ana@empresa', false],
    ['ana empresa@x.es', false],
    ['', true],
  ])('e-mail %j', (email, ok) => {
    expect(errorOf({ contactEmail: email }, 'contactEmail') === null).toBe(ok);
  });

  // A start slightly in the future is tolerated, as clocks differ: 10:04 passes against 10:00 and
  // 10:06 does not.
  it.each<[number, boolean]>([
    [4, true],
    [6, false],
  ])('a start %i minutes ahead of the clock', (minutes, ok) => {
    // The form holds local time, so the instant is converted first; otherwise the zone offset
    // would swamp the few minutes being tested. The field is called opened, its error openedAt.
    const opened = toLocalInput(new Date(NOW + minutes * 60_000).toISOString());
    expect(errorOf({ opened }, 'openedAt') === null).toBe(ok);
  });

  it('asks for a title and a zone', () => {
    expect(Object.keys(newTicketErrors(form({ title: '  ', zoneId: '' }), NOW, NO_TEMPLATE))).toEqual([
      'title',
      'zoneId',
    ]);
  });
});

describe('the request body', () => {
  it('sends type FAULT without any ticket type, and no typeId', () => {
    // With no types to choose from, the default is the kind itself and not an id, and it must go
    // out as type.
    const body = newTicketBody({ ...form(), type: emptyForm([]).type }, 'me', NO_TEMPLATE);
    expect(body).toMatchObject({ type: 'FAULT' });
    expect(body).not.toHaveProperty('typeId');
  });

  it('takes the FAULT type as default, and nulls for what is empty', () => {
    const body = newTicketBody(form({ affected: '' }), 'me', NO_TEMPLATE);
    expect(body).toMatchObject({
      typeId: 'ty-fault',
      description: null,
      affectedCustomers: null,
      scheduledAt: null,
      durationMinutes: null,
      contactPhone: null,
    });
    // Unlike the nulls above, these keys must be missing altogether when they are empty or not
    // asked for.
    expect(body).not.toHaveProperty('openedAt');
    expect(body).not.toHaveProperty('location');
    expect(body).not.toHaveProperty('assigneeId');
  });

  it('sends the duration only with an appointment, and the assignee when asked', () => {
    // 09:30 on 11 March at UTC+1 is 08:30 UTC. The duration counts here because there is an
    // appointment; without one, the case above gets null.
    const body = newTicketBody(
      form({ scheduled: '2026-03-11 09:30', duration: 90, assignToMe: true, location: ' 40.1, -3.2 ' }),
      'me',
      NO_TEMPLATE,
    );
    expect(body).toMatchObject({
      scheduledAt: '2026-03-11T08:30:00.000Z',
      durationMinutes: 90,
      assigneeId: 'me',
      location: '40.1, -3.2',
    });
  });
});

describe('templates', () => {
  const ctx = { defaultType: 'ty-fault', activeTypeIds: ['ty-fault', 'ty-install'] };
  // An untouched form: its MEDIUM priority and default type count as not chosen, which is why the
  // next case replaces them even in mode "keep".
  const target = { title: '', description: '', priority: 'MEDIUM', type: 'ty-fault' };

  it('fills an empty form and opens the description', () => {
    expect(applyTemplate(target, TEMPLATE, 'keep', ctx)).toEqual({
      form: {
        title: 'Cliente sin servicio de fibra',
        description: 'El cliente indica que no tiene conexión.',
        priority: 'HIGH',
        type: 'ty-install',
      },
      opensDescription: true,
    });
  });

  it.each<['keep' | 'replace', string, string]>([
    ['keep', 'URGENT', 'Mi título'],
    ['replace', 'HIGH', 'Cliente sin servicio de fibra'],
  ])('in mode %s leaves or replaces what was typed', (mode, priority, title) => {
    // URGENT is not the default, so "keep" treats it as the member's own choice, just like the
    // title.
    const typed = { ...target, title: 'Mi título', priority: 'URGENT' };
    expect(applyTemplate(typed, TEMPLATE, mode, ctx).form).toMatchObject({ priority, title });
  });

  it('never sets a type that is not among the active ones', () => {
    expect(
      applyTemplate(target, TEMPLATE, 'replace', { ...ctx, activeTypeIds: ['ty-fault'] }).form.type,
    ).toBe('ty-fault');
  });

  it('counts as typed only what the current template did not propose', () => {
    // The same title counts as untouched under the template that proposed it and as typed when
    // there is none. This is what decides whether text would be lost by a change of template.
    expect(isTyped({ title: 'Cliente sin servicio de fibra', description: '' }, TEMPLATE)).toBe(false);
    expect(isTyped({ title: 'Cliente sin servicio de fibra', description: '' }, null)).toBe(true);
    expect(isTyped({ title: 'Otro', description: '' }, TEMPLATE)).toBe(true);
  });

  // False is an answer, so a required boolean passes with "No". Dates are checked by shape alone,
  // which lets month 13 through, and numbers may use a decimal comma. Error keys carry the
  // templateAnswers prefix.
  it.each<[string, Record<string, string | boolean>, string[]]>([
    ['a required boolean answered "No" passes', { reiniciado: false, horario: 'mañanas' }, []],
    ['a required text left empty', { reiniciado: true, horario: '' }, ['templateAnswers.horario']],
    ['month 13 and day 45 pass the shape', { reiniciado: true, horario: 'x', alta: '2026-13-45' }, []],
    [
      'a date of another shape',
      { reiniciado: true, horario: 'x', alta: '13/01/2026' },
      ['templateAnswers.alta'],
    ],
    ['a decimal comma', { reiniciado: true, horario: 'x', potencia: '1,5' }, []],
    ['not a number', { reiniciado: true, horario: 'x', potencia: 'uno' }, ['templateAnswers.potencia']],
  ])('answers: %s', (_name, answers, errors) => {
    expect(Object.keys(templateErrors(TEMPLATE, answers))).toEqual(errors);
  });

  it('sends a decimal comma as a number and leaves out empty answers', () => {
    // The required "horario" is empty and is just left out: building the body reports nothing, so
    // templateErrors has to run before it.
    expect(templateAnswersBody(TEMPLATE, { reiniciado: false, horario: '', potencia: '1,5' })).toEqual({
      reiniciado: false,
      potencia: 1.5,
    });
  });

  it('refuses to create while the keep-or-replace choice is pending', () => {
    // A pending template means the member has not yet said what happens to the typed text. The
    // case reads this one key and leaves aside whatever the empty answers may add.
    const errors = newTicketErrors(form(), NOW, { template: TEMPLATE, answers: {}, pending: TEMPLATE });
    expect(errors.template).toBe('Elige si conservas lo escrito o lo sustituyes por la plantilla');
  });
});

describe('defaults from a chat message', () => {
  // The function that strips the marks is passed in, so the defaults do not depend on how the chat
  // formats text; here it removes just the bold marks.
  const plain = (s: string) => s.replace(/\*\*/g, '');
  it.each<[string, string, string]>([
    ['the first line', '**Corte** en Sol\nSe cayó la cabecera', 'Corte en Sol'],
    ['the whole text when the first line is empty', '\nSe cayó la cabecera', 'Se cayó la cabecera'],
    ['cut to 120 characters', 'x'.repeat(130), 'x'.repeat(120)],
  ])('titles with %s', (_name, body, title) => {
    // Only the title is stripped and cut; the description keeps the body as written, with its
    // marks, line breaks and full 130 characters.
    expect(messageDefaults({ id: 'm1', body }, 'costa', plain)).toEqual({
      zoneId: 'costa',
      title,
      description: body,
      sourceMessageId: 'm1',
    });
  });
});
