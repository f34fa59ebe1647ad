/*
 * Renders the ticket card and the type tag and checks their visible text, accessible names and
 * click targets against Spanish literals. A table drives the text checks: each row lays a few
 * fields over one shared base ticket and lists what must and must not appear. The remaining card
 * cases build their own press and move handlers, mainly to prove that pressing the card and
 * pressing its move button stay separate actions.
 */
import '../../test/spanish';
import { fireEvent, render, screen } from '@testing-library/react';
import { formatSlot } from '../../core/time';
import { TicketCard, type TicketCardProps } from '../TicketCard';
import { TypeTag } from '../TypeTag';

type CardTicket = TicketCardProps['ticket'];

/**
 * Carries no priority, assignee or crew, so the first row proves the fallbacks "Media" and "Sin
 * asignar". A field added here reaches every row and can break the texts they expect to be hidden.
 */
const base: CardTicket = {
  id: 't1',
  reference: 'TCK-000009',
  title: 'Sin señal en la calle Mayor',
  statusId: 's-open',
  status: { id: 's-open', name: 'Abierto', color: '#0EA5E9', kind: 'OPEN' },
  zone: { id: 'z1', name: 'Centro', color: '#16A34A' },
  type: 'FAULT',
};

/**
 * The expected text is computed with formatSlot from these same instants, so the scheduled row
 * does not hard-code a time zone or a date format.
 */
const SLOT = ['2027-03-29T08:00:00.000Z', '2027-03-29T10:00:00.000Z'] as const;

/** What the card shows and never shows for each kind of ticket. */
const CASES: [string, Partial<CardTicket>, { compact?: boolean; shows: string[]; hides: string[] }][] = [
  [
    'a new ticket with only its defaults',
    {},
    {
      shows: ['TCK-000009', 'Sin señal en la calle Mayor', 'Media', 'Centro', 'Abierto', 'Sin asignar'],
      hides: ['Revisar', 'Ejemplo', 'Impacto', 'Se solapa', 'afectado'],
    },
  ],
  [
    'a scheduled ticket with its technician and contact',
    {
      status: { id: 's-sch', name: 'Agendado', color: '#7C3AED', kind: 'SCHEDULED' },
      scheduledAt: SLOT[0],
      scheduledEnd: SLOT[1],
      assignee: { id: 'm1', name: 'Teresa Gómez', avatarColor: '#2563EB' } as CardTicket['assignee'],
      contactName: 'Lucía Pardo',
      contactPhone: '600 111 222',
    },
    {
      shows: ['Agendado', formatSlot(SLOT[0], SLOT[1]), 'Lucía Pardo · 600 111 222'],
      hides: ['Sin asignar'],
    },
  ],
  [
    'an urgent mass outage of critical impact',
    { priority: 'URGENT', impact: 'CRITICAL', affectedCustomers: 120, _count: { children: 3 } },
    { shows: ['Urgente', 'Impacto crítico · 120 abonados', '3 afectados'], hides: ['Media'] },
  ],
  [
    'a voice-agent example awaiting review, given to a crew',
    {
      source: 'VOICE_AI',
      needsReview: true,
      isDemo: true,
      crew: { name: 'Brigada Norte' },
      overlapsWith: ['TCK-000002', 'TCK-000003'],
      parent: { reference: 'TCK-000001' },
    },
    {
      shows: ['Revisar', 'Ejemplo', 'Brigada Norte', 'Se solapa con TCK-000002, TCK-000003', 'TCK-000001'],
      hides: ['Sin asignar'],
    },
  ],
  [
    'a compact card',
    { contactName: 'Lucía Pardo' },
    { compact: true, shows: ['TCK-000009', 'Centro'], hides: ['Lucía Pardo', 'Abierto'] },
  ],
];

describe('TicketCard', () => {
  // The spread is shallow: a row that overrides status replaces the whole object and must give its
  // id, name, color and kind again. Rows without compact pass undefined.
  it.each(CASES)('shows %s', (_, fields, { compact, shows, hides }) => {
    const { container } = render(<TicketCard ticket={{ ...base, ...fields }} compact={compact} />);
    // textContent joins all descendant text without separators and leaves out attributes, so a
    // word present only in an aria-label does not count as shown. A hidden word must be missing
    // from the whole card, the title included.
    const text = container.textContent ?? '';
    for (const s of shows) expect(text).toContain(s);
    for (const s of hides) expect(text).not.toContain(s);
  });

  it('is one button named by reference, title, status and priority; the move button is its own', () => {
    const onPress = jest.fn();
    const onMove = jest.fn();
    render(<TicketCard ticket={{ ...base, priority: 'HIGH' }} onPress={onPress} onMove={onMove} />);
    // A string name must match in full, so the order, the commas and the wording "prioridad Alta"
    // for HIGH are all fixed here. getByRole also throws if two buttons carry that name.
    fireEvent.click(
      screen.getByRole('button', {
        name: 'TCK-000009, Sin señal en la calle Mayor, Abierto, prioridad Alta',
      }),
    );
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar estado de TCK-000009' }));
    expect(onMove).toHaveBeenCalledTimes(1);
    // Still one call from the earlier press: the click on the move button must not bubble into the
    // card's own handler.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves the labels inside the card readable beside its button', () => {
    render(
      <TicketCard
        ticket={{ ...base, needsReview: true, _count: { reports: 2, comments: 1 } }}
        onPress={jest.fn()}
      />,
    );
    // getByLabelText also finds elements inside hidden subtrees, so the check climbs from the
    // element through its ancestors; null means none of them takes it away from a screen reader.
    const shown = (label: string) => screen.getByLabelText(label).closest('[aria-hidden="true"]') === null;
    for (const label of ['Avería individual', 'Requiere revisión', '2 partes', '1 nota']) {
      // Comparing the label together with the result makes a failure print which label was hidden,
      // where a bare boolean would not.
      expect([label, shown(label)]).toEqual([label, true]);
    }
  });

  it('grows the move button’s hit area beyond the button without reaching the card', () => {
    const onPress = jest.fn();
    const onMove = jest.fn();
    render(<TicketCard ticket={base} onPress={onPress} onMove={onMove} />);
    const button = screen.getByRole('button', { name: 'Cambiar estado de TCK-000009' });
    // Clicks the button's grandparent, so the event starts outside the button and bubbles upwards
    // without passing through it. The move must therefore be handled on that wrapper or above it,
    // and stop before the card's press handler.
    fireEvent.click(button.parentElement?.parentElement as Element);
    expect(onMove).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('offers no move button without a move', () => {
    render(<TicketCard ticket={base} onPress={() => {}} />);
    // queryByRole returns null where getByRole would throw, and the pattern matches whatever
    // reference follows the words.
    expect(screen.queryByRole('button', { name: /Cambiar estado/ })).toBeNull();
  });
});

describe('TypeTag', () => {
  // The first row has the built-in type FAULT as well as a ticketType, and the ticketType's name
  // wins: "Fibra caída", not "Avería individual". With neither field the tag falls back to the
  // fault name.
  it.each([
    [
      "the workspace's own type",
      { type: 'FAULT', ticketType: { id: 'y1', name: 'Fibra caída', color: '#DC2626', kind: 'FAULT' } },
      'Fibra caída',
    ],
    ['a built-in kind', { type: 'MASS_OUTAGE' }, 'Avería masiva'],
    ['a deactivation', { type: 'DEACTIVATION' }, 'Baja'],
    ['no type at all, as a fault', {}, 'Avería individual'],
  ] as const)('names %s', (_, ticket, name) => {
    const { container } = render(<TypeTag ticket={ticket} />);
    expect(screen.getByLabelText(`Tipo: ${name}`)).toBeTruthy();
    // The "Tipo: " prefix belongs to the label only; the exact comparison fails if it leaks into
    // the visible text.
    expect(container.textContent).toBe(name);
  });
});
