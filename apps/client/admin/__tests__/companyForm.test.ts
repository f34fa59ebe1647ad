/*
 * Checks the company form from its field rules to the body that is sent: companyErrors reports
 * problems by field, and companyBody trims the text and turns empty optional fields into null.
 */
import '../../test/spanish';
import { companyBody, companyErrors, formOf } from '../company/companyForm';

const form = (over: Record<string, string> = {}) => ({ ...formOf({ name: 'Demo Redes' }), ...over });

describe('the company form', () => {
  // The too-long values sit one past their limits: 81, 121 and 31 characters. ' A ' is three
  // characters long but counts as one after trimming.
  it.each([
    ['a one-letter name', { name: ' A ' }, 'name', 'Escribe el nombre comercial (mínimo 2 caracteres)'],
    ['an 81-letter name', { name: 'x'.repeat(81) }, 'name', 'Máximo 80 caracteres'],
    ['a long legal name', { legalName: 'x'.repeat(121) }, 'legalName', 'Máximo 120 caracteres'],
    ['a tax id with a space', { taxId: 'B 123' }, 'taxId', 'Solo letras, números y guiones (máximo 20)'],
    ['a mail without a domain', { contactEmail: 'hola@demo' }, 'contactEmail', 'Correo no válido'],
    ['a long phone', { contactPhone: '1'.repeat(31) }, 'contactPhone', 'Máximo 30 caracteres'],
  ])('refuses %s', (_name, over, key, message) => {
    // toEqual also requires that no other field is reported.
    expect(companyErrors(form(over))).toEqual({ [key]: message });
  });

  it('accepts empty optional fields and sends them as null, trimmed, with the version loaded', () => {
    const f = form({ name: '  Demo  ', taxId: ' B-1234 ', legalName: '' });
    expect(companyErrors(f)).toEqual({});
    expect(companyBody(f, '2026-01-01T00:00:00.000Z')).toEqual({
      name: 'Demo',
      legalName: null,
      taxId: 'B-1234',
      address: null,
      contactEmail: null,
      contactPhone: null,
      expectedUpdatedAt: '2026-01-01T00:00:00.000Z',
    });
  });
});
