import { initLanguage } from '../../i18n';
import { LEGAL_DOCS } from '../legal/legalDocs';
import { LEGAL_LINKS } from '../legal/legalLinks';
import { copyrightLine, LEGAL, legalPending, v } from '../legal/legalSettings';
import type { LegalIdentity } from '../legal/legalSettings';
import type { LegalDocument } from '../legal/legalTypes';

initLanguage('es');

/**
 * dpo and dmcaAgent stay empty although this counts as fully filled: legalPending must return
 * nothing for it, so these two are optional.
 */
const FILLED: LegalIdentity = {
  product: 'Quelvora',
  domain: 'quelvora.example',
  owner: 'Redes del Norte S.L.',
  taxId: 'B12345678',
  address: 'Calle Mayor 1, Madrid',
  registry: 'Registro Mercantil de Madrid, tomo 1',
  contactEmail: 'hola@quelvora.example',
  privacyEmail: 'privacidad@quelvora.example',
  dpo: '',
  hosting: 'Nube Ibérica (Madrid)',
  mailProvider: 'Correos Rápidos',
  dmcaAgent: '',
  jurisdiction: 'los juzgados de Madrid',
  since: 2024,
};

/**
 * A block is a string, a bullet list or a table. Bullets are joined by line, and a table's rows
 * are flattened to cells, so a cell's text can be found but not its row.
 */
function allText(doc: LegalDocument): string {
  return [
    doc.title,
    doc.summary,
    ...doc.sections.flatMap((s) => [
      s.title,
      ...s.blocks.map((b) =>
        typeof b === 'string' ? b : 'bullets' in b ? b.bullets.join('\n') : b.table.flat().join('\n'),
      ),
    ]),
  ].join('\n');
}

describe('legalPending and v', () => {
  it('lists nothing when every required setting is filled', () => {
    expect(legalPending(FILLED)).toEqual([]);
  });

  it('lists the empty required settings in order and marks them inside the documents', () => {
    // The owner comes before the hosting in the result. The list label and the marker in the text
    // can differ: hosting is listed without its region but marked with it.
    const partial = { ...FILLED, owner: '', hosting: '' };
    expect(legalPending(partial).join(', ')).toBe('razón social del titular, proveedor de alojamiento');
    const text = allText(LEGAL_DOCS.privacidad(partial, '2026-12-01'));
    expect(text).toContain('[pendiente: razón social del titular]');
    expect(text).toContain('[pendiente: proveedor de alojamiento y región]');
    expect(v('', 'NIF')).toBe('[pendiente: NIF]');
    expect(v('B1', 'NIF')).toBe('B1');
  });
});

describe('copyrightLine', () => {
  // Months count from zero, so 5 is June, far from a year boundary. With since 2024, the year 2026
  // gives a range, while 2020 gives 2020 alone instead of a range running backwards. The owner's
  // own final dot in S.L. also ends the phrase, so no second one is added.
  it.each([
    [
      'the since year alone',
      2024,
      new Date(2024, 5, 1),
      '© 2024 Redes del Norte S.L. Todos los derechos reservados.',
    ],
    [
      'a range after since',
      2024,
      new Date(2026, 5, 1),
      '© 2024–2026 Redes del Norte S.L. Todos los derechos reservados.',
    ],
    [
      'the device year before since',
      2024,
      new Date(2020, 5, 1),
      '© 2020 Redes del Norte S.L. Todos los derechos reservados.',
    ],
  ])('gives %s', (_name, since, now, expected) => {
    expect(copyrightLine({ ...FILLED, since }, now)).toBe(expected);
  });

  it('puts the product in place of an empty owner and is never blank', () => {
    expect(copyrightLine({ ...FILLED, owner: '' }, new Date(2024, 0, 1))).toBe(
      '© 2024 Quelvora. Todos los derechos reservados.',
    );
    expect(copyrightLine({ ...FILLED, owner: '', product: '' }, new Date(2024, 0, 1))).toMatch(/^© 2024 \S/);
    expect(copyrightLine().trim()).not.toBe('');
  });
});

describe('LEGAL_DOCS', () => {
  it.each(LEGAL_LINKS.map((link) => [link.key]))('%s builds a fresh, numbered document', (slug) => {
    const build = LEGAL_DOCS[slug];
    const doc = build(FILLED, '2026-12-01');
    expect(doc).not.toBe(build(FILLED, '2026-12-01'));
    // Titles carry their own number, so the section at index 0 must start with "1. "; inserting
    // one means renumbering those after it.
    doc.sections.forEach((section, index) =>
      expect(section.title).toMatch(new RegExp(`^${index + 1}\\. \\S`)),
    );
    expect(allText(doc)).not.toContain('[pendiente');
  });

  it('gives each document its section count and the version where it is named', () => {
    const count = (slug: keyof typeof LEGAL_DOCS) => LEGAL_DOCS[slug](FILLED, '2031-02-03').sections.length;
    expect([
      count('terminos'),
      count('privacidad'),
      count('cookies'),
      count('aviso-legal'),
      count('conservacion'),
    ]).toEqual([8, 11, 3, 6, 7]);
    expect(allText(LEGAL_DOCS.terminos(FILLED, '2031-02-03'))).toContain('2031-02-03');
    expect(allText(LEGAL_DOCS.privacidad(FILLED, '2031-02-03'))).toContain('2031-02-03');
  });

  it('names the officer only when set', () => {
    const controller = (dpo: string) =>
      LEGAL_DOCS.privacidad({ ...FILLED, dpo }).sections[0].blocks[0] as string;
    expect(controller('')).not.toContain('delegado');
    expect(controller('Laura Gil')).toContain('Laura Gil');
  });

  it('sends copyright notices to the agent when set, else to the contact address', () => {
    const notice = (dmcaAgent: string) =>
      LEGAL_DOCS['aviso-legal']({ ...FILLED, dmcaAgent }).sections[2].blocks[0] as string;
    expect(notice('')).toContain('hola@quelvora.example');
    expect(notice('dmca@agente.example')).toContain('dmca@agente.example');
    expect(notice('dmca@agente.example')).not.toContain('hola@quelvora.example');
  });

  it('keeps every table row as wide as its header', () => {
    for (const link of LEGAL_LINKS) {
      // Uses the configured settings rather than the sample; the first row is the header and sets
      // the width for the rows below it.
      for (const section of LEGAL_DOCS[link.key](LEGAL).sections) {
        for (const block of section.blocks) {
          if (typeof block === 'object' && 'table' in block) {
            block.table.forEach((row) => expect(row).toHaveLength(block.table[0].length));
          }
        }
      }
    }
  });
});
