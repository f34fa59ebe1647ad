/*
 * Checks the password fields at two levels: how `PasswordFields` renders and submits in each
 * shape, and how `isPairReady` and `repeatError` judge a typed pair. `Form` holds the typed texts
 * and builds the props for a shape, so the cases drive the real component through its labels and
 * the Enter key. The pair checks are plain calls without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { initLanguage } from '../../i18n';
import { ThemeProvider } from '../../ui';
import { isPairReady, PasswordFields, repeatError, type PasswordFieldsProps } from '../frame/PasswordFields';

initLanguage('es');

/**
 * Names used only by these tests. `current` becomes the kind of the same name and the others
 * become `new`: `single` has no confirmation, while `sheet` is a pair in which Enter sends from
 * either field.
 */
type Shape = 'current' | 'single' | 'pair' | 'sheet';

function Form({ shape, onSubmit }: { shape: Shape; onSubmit: () => void }) {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const first = { label: 'Contraseña', value: password, onChange: setPassword };
  // The error is a fixed text, present whatever is typed, so finding it proves that the component
  // shows what it is given.
  const second = { label: 'Repite la contraseña', value: repeat, onChange: setRepeat, error: 'Distinta' };
  const props: PasswordFieldsProps =
    shape === 'current'
      ? { kind: 'current', password: first, onSubmit }
      : {
          kind: 'new',
          password: first,
          email: 'marta.ruiz@empresa.es',
          onSubmit,
          ...(shape === 'single' ? {} : { repeat: second }),
          isEnterInEvery: shape === 'sheet',
        };
  return (
    <ThemeProvider>
      <PasswordFields {...props} />
    </ThemeProvider>
  );
}

/**
 * A string label must match in full, so `Contraseña` does not also find `Repite la contraseña`.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const pressEnter = (label: string) =>
  fireEvent.keyDown(input(label), { key: 'Enter', code: 'Enter', keyCode: 13 });

describe('PasswordFields', () => {
  // [shape, autofill of the first field, rules shown, sends on Enter in the first field]
  it.each<[Shape, string, boolean, boolean]>([
    ['current', 'current-password', false, true],
    ['single', 'new-password', true, true],
    // A half-typed pair waits for its confirmation.
    ['pair', 'new-password', true, false],
    ['sheet', 'new-password', true, true],
  ])('as %s', (shape, autofill, hasRules, sendsFromFirst) => {
    const onSubmit = jest.fn();
    render(<Form shape={shape} onSubmit={onSubmit} />);
    expect(input('Contraseña').getAttribute('autocomplete')).toBe(autofill);
    expect(input('Contraseña').type).toBe('password');
    expect(screen.queryByRole('list', { name: 'Requisitos de la contraseña' }) !== null).toBe(hasRules);
    // Both fields are still empty here, so this checks the key handling alone and not whether the
    // text is acceptable.
    pressEnter('Contraseña');
    expect(onSubmit).toHaveBeenCalledTimes(sendsFromFirst ? 1 : 0);
  });

  it('takes the confirmation as a new password, shows its error and sends from it', () => {
    const onSubmit = jest.fn();
    render(<Form shape="pair" onSubmit={onSubmit} />);
    expect(input('Repite la contraseña').type).toBe('password');
    expect(input('Repite la contraseña').getAttribute('autocomplete')).toBe('new-password');
    expect(screen.getByText('Distinta')).toBeTruthy();
    pressEnter('Repite la contraseña');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('the pair checks', () => {
  // The two results answer different questions. Readiness needs the rules met and a confirmation
  // typed, not equality: `Cobre-Fibra9` against `Cobre-Fibra8` is ready yet has an error, while
  // the equal but short `Cobre-9` is not ready and has none.
  it.each<[string, string, string, string, boolean, string | null]>([
    ['rules met, confirmation typed and equal', 'Cobre-Fibra9', 'Cobre-Fibra9', '', true, null],
    ['rules met, no confirmation yet', 'Cobre-Fibra9', '', '', false, 'Las contraseñas no coinciden'],
    [
      'rules met, confirmation differs',
      'Cobre-Fibra9',
      'Cobre-Fibra8',
      '',
      true,
      'Las contraseñas no coinciden',
    ],
    ['the password holds the e-mail', 'Ana.Gomez2026', 'Ana.Gomez2026', 'ana.gomez@x.es', false, null],
    ['too short', 'Cobre-9', 'Cobre-9', '', false, null],
    // Never trimmed: a trailing space is part of what was typed.
    [
      'a confirmation with a trailing space',
      'Cobre-Fibra9',
      'Cobre-Fibra9 ',
      '',
      true,
      'Las contraseñas no coinciden',
    ],
  ])('%s', (_name, password, repeat, email, ready, error) => {
    expect(isPairReady(password, repeat, email)).toBe(ready);
    expect(repeatError(password, repeat)).toBe(error);
  });
});
