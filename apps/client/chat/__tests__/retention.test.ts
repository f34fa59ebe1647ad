/*
 * Checks that the retention sentences are built from the configured terms, so that changing one
 * term alters the sentences that state it and no others.
 */
import { PURGED_TEXT, RETENTION_TEXT, retentionCopy } from '../retention';
import { buildRetentionCopy } from '../retentionSentences';

describe('the retention texts', () => {
  it('builds every sentence from the numbers', () => {
    expect(retentionCopy.summary).toBe(
      'El texto de los mensajes se conserva 4 años desde su envío; las imágenes del chat, 2 años; y las de los tickets, 2 años desde el cierre del ticket.',
    );
    expect(PURGED_TEXT).toBe('Contenido eliminado por la política de conservación');
  });

  it('changes exactly the sentences of the chat images when their term changes', () => {
    const changed = buildRetentionCopy({ ...RETENTION_TEXT, chatImageYears: 3 });
    const differing = (Object.keys(retentionCopy) as (keyof typeof retentionCopy)[]).filter(
      (key) => changed[key] !== retentionCopy[key],
    );
    expect(differing.sort()).toEqual(['imageUpload', 'notes', 'pinned', 'summary']);
    // Both image terms start at 2 years. Raising the chat one to 3 must leave the ticket one at 2,
    // which shows that they are separate numbers.
    expect(changed.summary).toContain('las imágenes del chat, 3 años; y las de los tickets, 2 años');
  });
});
