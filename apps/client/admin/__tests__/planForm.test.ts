/*
 * Checks how the maintenance plan form turns into a request body and how a generation run is put
 * into words. Each body case spreads changes over one valid form and passes it to planBody, which
 * answers with either a body or an error text. The run report cases hand bare counts to runText.
 * Nothing is rendered and no request is made.
 */
import '../../test/spanish';
import { runText } from '../maintenance/MaintenanceTab';
import { planBody, planForm } from '../maintenance/planForm';

/**
 * Starts from the defaults of planForm, so the 90-day interval expected below comes from there.
 * The padded name shows that planBody trims it.
 */
const filled = { ...planForm(), name: ' Revisión ', zoneId: 'z1', nextDueAt: '2026-11-26 09:30' };

describe('the maintenance plan form', () => {
  // The typed 09:30 leaves as 08:30Z, one hour earlier, which is Madrid's winter offset. Blank
  // checklist lines are dropped and the others trimmed, so four typed lines give two items.
  it('sends the lines of the checklist that have text, and the due date in UTC', () => {
    const out = planBody({ ...filled, checklist: 'Limpiar conectores\n\n  \nMedir potencia ' });
    expect(out).toMatchObject({
      body: {
        name: 'Revisión',
        checklist: [{ text: 'Limpiar conectores' }, { text: 'Medir potencia' }],
        nextDueAt: '2026-11-26T08:30:00.000Z',
        intervalDays: 90,
      },
    });
  });

  // An emptied interval still yields a body, carrying 0, while a missing or impossible date yields
  // an error instead of one. A JavaScript Date built from parts would roll 31 February 2026 over
  // to 3 March, so the form has to catch that day itself.
  it.each([
    [
      'an emptied interval as 0',
      { intervalDays: '' },
      { body: expect.objectContaining({ intervalDays: 0 }) },
    ],
    ['no due date', { nextDueAt: '' }, { error: 'Indica la fecha del primer vencimiento' }],
    [
      'a day that does not exist',
      { nextDueAt: '2026-02-31 10:00' },
      { error: expect.stringMatching(/^Esa fecha no existe/) },
    ],
  ])('gives %s', (_name, change, out) => expect(planBody({ ...filled, ...change })).toEqual(out));
});

describe('the run report', () => {
  // With nothing created, the sentence ignores the skipped count, here 2. Otherwise the skipped
  // part appears after the created one and is dropped when it is 0.
  it.each([
    [{ created: 0, skipped: 2 }, 'No había órdenes pendientes de generar'],
    [{ created: 1, skipped: 2 }, '1 orden creada · 2 ya existían'],
    [{ created: 3, skipped: 0 }, '3 órdenes creadas'],
  ])('%p reads %p', (run, text) => expect(runText(run)).toBe(text));
});
