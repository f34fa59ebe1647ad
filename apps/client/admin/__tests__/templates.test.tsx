/*
 * Covers how template forms turn into request bodies and how the checklist editor reports its
 * edits. The rule tests start from an empty or a saved template, change the form and look at the
 * body built from it; the editor tests render the list and watch what it passes to its change
 * callback.
 */
import '../../test/spanish';
import { fireEvent, render, screen } from '@testing-library/react';

import { ChecklistEditor } from '../ChecklistEditor';
import {
  checksBody,
  newField,
  optionsOf,
  reportTemplateBody,
  reportTemplateFormOf,
  ticketTemplateBody,
  ticketTemplateFormOf,
  withQuestion,
} from '../templateRules';

describe('template rules', () => {
  it('lets a question set a new field’s key, never a saved field’s', () => {
    const saved = new Set(['serie']);
    // A key in the saved set survives a new wording of the question, while the key of an unsaved
    // field follows it.
    expect(withQuestion({ ...newField(0), key: 'serie' }, 'Nº de serie ONT', saved).key).toBe('serie');
    expect(withQuestion(newField(0), 'Nº de serie ONT', saved).key).toBe('n_de_serie_ont');
    // The index counts from zero and the key from one, so 2 gives campo_3.
    expect(newField(2).key).toBe('campo_3');
  });

  it('sends options only for a choice, and no blank check', () => {
    const form = ticketTemplateFormOf(null);
    form.name = 'Avería';
    // The options are left over on a text field on purpose: they may stay in the form but not
    // reach the body.
    form.fields = [{ ...newField(0), label: 'Luces', type: 'text', options: ['Rojas'] }];
    form.checklist = [
      { id: '', text: '  ', allowNa: true },
      { id: 'c1', text: 'Potencia', allowNa: false },
    ];
    const body = ticketTemplateBody(form);
    expect(body.fields[0]).not.toHaveProperty('options');
    expect(body.checklist).toEqual([{ id: 'c1', text: 'Potencia', allowNa: false }]);
    expect(body).toMatchObject({ requiresVisit: true, typeId: null, description: null, priority: null });
    expect(optionsOf(' a, ,b ,')).toEqual(['a', 'b']);
  });

  it('sends only the help texts that hold something', () => {
    const form = { ...reportTemplateFormOf(null), name: 'Parte' };
    form.prompts.actions = 'Qué se hizo';
    expect(reportTemplateBody(form)).toEqual({
      name: 'Parte',
      description: null,
      kind: null,
      prompts: { actions: 'Qué se hizo' },
      checklist: [],
    });
    // A check not yet saved has an empty id in the form, and the body leaves the id out
    // altogether.
    expect(checksBody([{ id: '', text: 'Nueva', allowNa: true }])).toEqual([
      { text: 'Nueva', allowNa: true },
    ]);
  });

  it('sends back the priority and kind a saved template holds', () => {
    const ticket = {
      id: 't1',
      name: 'Avería',
      description: null,
      active: true,
      version: 1,
      titleTemplate: null,
      descriptionTemplate: null,
      priority: 'HIGH',
      requiresVisit: true,
      typeId: null,
      instructions: null,
      reportTemplateId: null,
      checklist: [],
      fields: [],
    };
    const report = {
      id: 'r1',
      name: 'Parte',
      description: null,
      kind: 'MASS_OUTAGE',
      active: true,
      version: 1,
      checklist: [],
      prompts: {},
    };
    // Form and body are run back to back without an edit: a value lost on the way in would be sent
    // back as a change nobody made.
    expect(ticketTemplateBody(ticketTemplateFormOf(ticket)).priority).toBe('HIGH');
    expect(reportTemplateBody(reportTemplateFormOf(report)).kind).toBe('MASS_OUTAGE');
  });
});

describe('ChecklistEditor', () => {
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `c${i}`, text: `C${i}`, allowNa: true }));

  // Thirty checks is the limit, so the button is still there at 29 and gone at 30.
  it.each([
    [29, true],
    [30, false],
  ])('with %i checks offers another: %s', (n, offered) => {
    render(<ChecklistEditor items={items(n)} onChange={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Añadir comprobación' }) !== null).toBe(offered);
  });

  it('hands back a new list on each edit', () => {
    const change = jest.fn();
    render(<ChecklistEditor items={items(2)} onChange={change} />);
    fireEvent.click(screen.getByRole('button', { name: 'Quitar la comprobación 1' }));
    expect(change).toHaveBeenLastCalledWith([{ id: 'c1', text: 'C1', allowNa: true }]);
    fireEvent.click(screen.getByRole('button', { name: 'Añadir comprobación' }));
    // The callback is a bare mock, so the first removal never came back as a new prop. The
    // addition therefore starts from both original items, which also shows that removing did not
    // alter the array it was given.
    expect(change).toHaveBeenLastCalledWith([...items(2), { id: '', text: '', allowNa: true }]);
  });
});
