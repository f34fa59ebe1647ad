/*
 * Follows a ticket edit from a record to what is sent. The ticket becomes a form of editable
 * values, the keys that differ from a base form are found, and those keys alone turn into a patch
 * or an error per key. When a newer ticket has appeared meanwhile, a review sorts out what the
 * others changed and what both sides changed, and a stored draft comes back through that same
 * review. The cases share one ticket and its form, so they copy them with spreads and leave the
 * originals as they are.
 */
import '../../test/spanish';
import {
  applyReview,
  buildPatch,
  changedKeys,
  cutChoice,
  draftOf,
  openReview,
  restoreDraft,
  reviewReady,
  serverFieldKey,
  toEditForm,
  type EditKey,
  type TicketEditForm,
} from '../editForm';
import type { Ticket } from '../records';

/**
 * The cast lets the fixture carry just the fields these cases rely on. Its values are the "before"
 * side of each comparison below, so changing one also changes which keys count as edited.
 */
const TICKET = {
  id: 't1',
  reference: 'TCK-000004',
  title: 'Sin servicio',
  statusId: 's1',
  version: 3,
  priority: 'MEDIUM',
  impact: 'LOW',
  contactPhone: '600 000 000',
  scheduledAt: '2026-03-11T08:30:00.000Z',
  durationMinutes: 60,
  openedAt: '2026-03-10T08:00:00.000Z',
  latitude: 40.4,
  longitude: -3.7,
} as Ticket;
const base = toEditForm(TICKET);
/**
 * An override equal to the base value is no change: changedKeys would skip it and the case would
 * prove nothing.
 */
const withValues = (over: Partial<TicketEditForm>) => ({ ...base, ...over });
/**
 * Stands in where no parent is edited; a lookup made for any other key throws and fails the case.
 */
const noLookup = async () => {
  throw new Error('no lookup expected');
};

describe('the patch per key', () => {
  // Each row gives a label, the edit, the expected patch and the expected errors. Both duration
  // bounds are inclusive, 24 hours being 1440 minutes. Emptying clears an optional key with null,
  // while the start and the title refuse to be empty.
  it.each<
    [string, Partial<TicketEditForm>, Record<string, unknown> | null, Partial<Record<EditKey, string>>]
  >([
    ['a duration of 4', { duration: '4' }, null, { duration: 'Entre 5 minutos y 24 horas' }],
    ['a duration of 5', { duration: '5' }, { durationMinutes: 5 }, {}],
    ['a duration of 1440', { duration: '1440' }, { durationMinutes: 1440 }, {}],
    ['a duration of 1441', { duration: '1441' }, null, { duration: 'Entre 5 minutos y 24 horas' }],
    ['a cleared duration', { duration: '' }, { durationMinutes: null }, {}],
    ['an emptied appointment', { scheduled: '' }, { scheduledAt: null }, {}],
    ['an emptied start', { opened: '' }, null, { opened: 'No se puede dejar vacía' }],
    ['an emptied location', { location: '' }, { latitude: null, longitude: null }, {}],
    ['a pasted link', { location: ' https://maps.x/@1,2 ' }, { location: 'https://maps.x/@1,2' }, {}],
    ['a phone of blanks', { contactPhone: '   ' }, { contactPhone: null }, {}],
    ['a title of blanks', { title: '  ' }, null, { title: 'El título es obligatorio' }],
    ['an urgent priority', { priority: 'URGENT' }, { priority: 'URGENT' }, {}],
    ['a critical impact', { impact: 'CRITICAL' }, { impact: 'CRITICAL' }, {}],
  ])('%s', async (_name, over, patch, errors) => {
    const values = withValues(over);
    // A single key is overridden per row, so the exact comparison of the patch also proves that no
    // untouched key travels with it.
    const result = await buildPatch(values, changedKeys(values, base), noLookup);
    expect(result.errors).toEqual(errors);
    // A null row expects an error and leaves open what the patch holds in that case.
    if (patch) expect(result.patch).toEqual(patch);
  });

  it('looks the parent up even after another key failed, and nulls an emptied one', async () => {
    const lookups: string[] = [];
    const find = async (ref: string) => {
      lookups.push(ref);
      return ref === 'TCK-000001' ? 'p1' : null;
    };
    // The empty title fails first, yet TCK-9 still reaches the lookup; its null answer adds the
    // second error, so the member sees both at once.
    const failed = await buildPatch(
      withValues({ title: '', parentRef: 'TCK-9' }),
      ['title', 'parentRef'],
      find,
    );
    expect(Object.keys(failed.errors)).toEqual(['title', 'parentRef']);
    // The blanks around the reference are gone before the lookup, otherwise find would not match
    // it and would give null.
    expect((await buildPatch(withValues({ parentRef: ' TCK-000001 ' }), ['parentRef'], find)).patch).toEqual({
      parentId: 'p1',
    });
    expect(lookups).toEqual(['TCK-9', 'TCK-000001']);
    expect((await buildPatch(withValues({ parentRef: '' }), ['parentRef'], find)).patch).toEqual({
      parentId: null,
    });
  });

  // Where the names differ the service field is mapped to the form key that shows it;
  // contactPhone, the same on both sides, passes through.
  it.each([
    ['affectedCustomers', 'affected'],
    ['parentId', 'parentRef'],
    ['durationMinutes', 'duration'],
    ['openedAt', 'opened'],
    ['contactPhone', 'contactPhone'],
  ])('reads the service field %s as %s', (name, key) => {
    expect(serverFieldKey(name)).toBe(key);
  });
});

describe('the merge review', () => {
  // The member changed the title and the phone; meanwhile another changed the phone and the priority.
  const mine = withValues({ title: 'Sin servicio en el portal', contactPhone: '611 111 111' });
  // Against the base, the priority goes from MEDIUM to HIGH and the phone from 600 to 622, while
  // the title stays, so only the phone collides with mine.
  const latest = { ...TICKET, version: 4, contactPhone: '622 222 222', priority: 'HIGH' } as Ticket;

  it('lists theirs, mine and asks about the phone; the next save sends the title and my phone', async () => {
    const review = openReview(latest, base, mine);
    expect(review.theirs).toEqual(['priority', 'contactPhone']);
    expect(review.both).toEqual(['contactPhone']);
    // A key changed by both blocks the save until it has a choice.
    expect(reviewReady(review)).toBe(false);
    const merged = applyReview({ ...review, choice: { contactPhone: 'mine' } }, base, mine);
    const newBase = toEditForm(latest);
    // The merge is measured against the new ticket, not the old base: the priority now equals HIGH
    // there and drops out, while my title and phone still differ.
    expect(changedKeys(merged, newBase)).toEqual(['title', 'contactPhone']);
    expect(merged.priority).toBe('HIGH');
  });

  it('does not send a key chosen as theirs, nor one both changed to the same value', () => {
    // Both sides reached HIGH, so there is nothing to ask about the priority. Taking their phone
    // makes the merged form equal to the latest ticket, and no key is left to send.
    const same = withValues({ priority: 'HIGH', contactPhone: '611 111 111' });
    const review = openReview(latest, base, same);
    expect(review.both).toEqual(['contactPhone']);
    const merged = applyReview({ ...review, choice: { contactPhone: 'theirs' } }, base, same);
    expect(changedKeys(merged, toEditForm(latest))).toEqual([]);
  });

  it('cuts a choice label to 80 characters', () => {
    // The prefix has 8 characters, so the label is 108 long before the cut.
    expect(cutChoice(`El mío: ${'x'.repeat(100)}`)).toHaveLength(80);
  });
});

describe('a restored draft', () => {
  // Begun on version 3, the same as the ticket's; the cases below vary the ticket's version around
  // this one draft.
  const draft = draftOf(3, withValues({ contactPhone: '611 111 111', title: 'Nuevo título' }), base)!;

  it('keeps the base text of each key it changes', () => {
    expect(draft).toEqual({
      version: 3,
      values: { title: 'Nuevo título', contactPhone: '611 111 111' },
      base: { title: 'Sin servicio', contactPhone: '600 000 000' },
    });
  });

  it('on the same version restores without a review', () => {
    expect(restoreDraft(TICKET, draft)).toMatchObject({ restored: true, review: null });
  });

  it('on a newer version opens the review, the keys changed meanwhile counting as changed by both', () => {
    // The draft remembers 600 as its base text and the ticket now says 622, which is how the
    // collision is noticed. My 611 stays in the form while the review asks.
    const latest = { ...TICKET, version: 5, contactPhone: '622 222 222' } as Ticket;
    const { values, review } = restoreDraft(latest, draft);
    expect(values.contactPhone).toBe('611 111 111');
    expect(review).toMatchObject({ theirs: ['contactPhone'], both: ['contactPhone'] });
  });

  it('on a newer version that left its keys alone restores without a review', () => {
    // The version alone does not open a review: only the priority moved, and the draft does not
    // touch it.
    expect(restoreDraft({ ...TICKET, version: 5, priority: 'LOW' } as Ticket, draft).review).toBeNull();
  });

  it('without base texts opens the review for all its keys', () => {
    // With no base texts there is no telling whether a key changed meanwhile, so each one is asked
    // about, even though the version still matches.
    const old = { version: 3, values: draft.values };
    expect(restoreDraft(TICKET, old).review).toMatchObject({
      theirs: ['title', 'contactPhone'],
      both: ['title', 'contactPhone'],
    });
  });

  it('ignores what does not decode as a draft', () => {
    expect(restoreDraft(TICKET, 'x')).toMatchObject({ restored: false, review: null });
  });
});
