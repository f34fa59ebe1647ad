/*
 * Runs the real catalogues through `t` and `tn` in each of the four languages, checking context
 * suffixes and the plural form chosen for zero.
 */
import { initLanguage, t, tn } from './index';
import type { Lang } from './index';

// The chosen language outlasts a test, so Spanish is restored after each one.
afterEach(() => initLanguage('es'));

// Read through the generated indexes, so a fragment they fail to import shows here.
describe('the shipped catalogues', () => {
  // Spanish shows its own key without the part from "::" on.
  it.each<[Lang, string, string, string, string]>([
    ['es', 'Aceptar', 'Alta', 'Entrar', 'Inicio {date}'],
    ['en', 'Accept', 'Created', 'Open', 'Signed in {date}'],
    ['pt', 'Aceitar', 'Criada em', 'Entrar', 'Login em {date}'],
    ['fr', 'Accepter', 'Créée le', 'Ouvrir', 'Connexion le {date}'],
  ])('in %s keep the texts with a context suffix apart', (lang, accept, created, open, signedIn) => {
    initLanguage(lang);
    expect([
      t('Aceptar::invitación'),
      t('Alta::creación'),
      t('Entrar::espacio'),
      t('Inicio {date}::sesión'),
    ]).toEqual([accept, created, open, signedIn]);
  });

  // French uses the singular for 0; the other three use the plural.
  it.each<[Lang, string]>([
    ['es', '0 mensajes nuevos'],
    ['en', '0 new messages'],
    ['pt', '0 mensagens novas'],
    ['fr', '0 nouveau message'],
  ])('in %s count 0 messages as %j', (lang, expected) => {
    initLanguage(lang);
    expect(tn(0, '{n} mensaje nuevo', '{n} mensajes nuevos')).toBe(expected);
  });
});
