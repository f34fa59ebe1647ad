/*
 * Checks the pure rules behind the admin screens: which tab is shown, how the permission matrix is
 * copied and compared, how typed addresses are split, who may edit whom, and what the requests
 * contain. The functions are called directly, with no rendering and no service. The matrix and
 * member groups share a starting record and derive edited copies from it, so a rule that changed
 * its input would disturb the tests that follow.
 */
import '../../test/spanish';
import type { OrgMember, RolePermissionMatrix } from '@quelvora/contract/schemas/admin';

import { tabInForce } from '../adminTabs';
import { auditQuery } from '../AuditTab';
import { crewBody } from '../CrewSheet';
import {
  clampPage,
  emailStatusText,
  isEditorChanged,
  mayEdit,
  memberUpdate,
  pageCount,
  splitAddresses,
  startingValues,
} from '../members/memberRules';
import { copyMatrix, defaultsOf, flipped, isAtDefaults, isMatrixChanged } from '../rolePermissions';

describe('the tab in force', () => {
  // The columns are the value from the address, the stored key and the result. shouldStore is true
  // just in the row where the address names a known tab that differs from the stored one: 'audit'
  // over 'users' stores, 'audit' over 'audit' does not.
  it.each<[string, unknown, string, { key: string; shouldStore: boolean }]>([
    ['a known tab in the address, stored', 'audit', 'users', { key: 'audit', shouldStore: true }],
    ['the stored tab when the address names it too', 'audit', 'audit', { key: 'audit', shouldStore: false }],
    ['the stored tab when the address names none', undefined, 'audit', { key: 'audit', shouldStore: false }],
    ['the stored tab when the address names no tab', 'people', 'crews', { key: 'crews', shouldStore: false }],
    [
      'a stored key that is no tab, kept (no chip chosen)',
      undefined,
      'gone',
      { key: 'gone', shouldStore: false },
    ],
    ['a list in the address, ignored', ['audit'], 'users', { key: 'users', shouldStore: false }],
  ])('%s', (_case, fromAddress, stored, expected) => {
    expect(tabInForce(fromAddress, stored)).toEqual(expected);
  });
});

describe('the role matrix working copy', () => {
  // USER data.export is saved as true while its default is false; that single difference is what
  // the defaults test below looks for.
  const read: RolePermissionMatrix = {
    permissions: [
      {
        key: 'tickets.create',
        label: 'Crear',
        description: '',
        defaults: { COORDINATOR: true, TECHNICIAN: true, USER: true },
      },
      {
        key: 'data.export',
        label: 'Exportar',
        description: '',
        defaults: { COORDINATOR: true, TECHNICIAN: true, USER: false },
      },
    ],
    roles: ['COORDINATOR', 'TECHNICIAN', 'USER'],
    matrix: {
      COORDINATOR: { 'tickets.create': true, 'data.export': true },
      TECHNICIAN: { 'tickets.create': true, 'data.export': true },
      USER: { 'tickets.create': true, 'data.export': true },
    } as RolePermissionMatrix['matrix'],
  };

  it('is unchanged when freshly copied, and the copy is independent', () => {
    const working = copyMatrix(read.matrix);
    expect(isMatrixChanged(read.matrix, working)).toBe(false);
    // Writing to a nested row shows whether the rows were copied too. A copy of the outer object
    // alone would share the USER row, and the saved matrix would change with it.
    working.USER!['data.export'] = false;
    expect(read.matrix.USER['data.export']).toBe(true);
  });

  it('returns to unchanged after flipping one chip twice', () => {
    const once = flipped(copyMatrix(read.matrix), 'USER', 'tickets.create');
    expect(isMatrixChanged(read.matrix, once)).toBe(true);
    expect(isMatrixChanged(read.matrix, flipped(once, 'USER', 'tickets.create'))).toBe(false);
  });

  it('restores the defaults, which differ from the saved state in exactly the one value', () => {
    expect(isAtDefaults(read, copyMatrix(read.matrix))).toBe(false);
    const defaults = defaultsOf(read);
    expect(isAtDefaults(read, defaults)).toBe(true);
    const diffs = Object.entries(defaults).flatMap(([role, row]) =>
      Object.entries(row)
        .filter(
          ([key, value]) => (read.matrix as Record<string, Record<string, boolean>>)[role]![key] !== value,
        )
        .map(([key]) => `${role} ${key}`),
    );
    expect(diffs).toEqual(['USER data.export']);
  });
});

describe('invite addresses', () => {
  // Runs of commas, semicolons and whitespace act as one separator and leave no empty pieces, so
  // ',,' yields nothing between its neighbours. Pieces are not checked for being addresses.
  it.each<[string, string, string[]]>([
    ['a semicolon and a blank, then two commas', 'a@x.es; b@x.es,,c@x.es', ['a@x.es', 'b@x.es', 'c@x.es']],
    ['lines and tabs', 'a@x.es\n\tb@x.es\r\n', ['a@x.es', 'b@x.es']],
    ['only separators', ' ,; \n ', []],
    ['an invalid piece, kept for the service to answer', 'no es correo', ['no', 'es', 'correo']],
  ])('split %s', (_case, text, expected) => {
    expect(splitAddresses(text)).toEqual(expected);
  });
});

describe('who may open the member editor', () => {
  const owner = { id: 'o', isOwner: true };
  const admin = { id: 'a', isOwner: false };
  // The id matters as well as the role: administrator 'a' may open his own record, but the same
  // role under id 'a2' is refused. An owner is let through even for another owner.
  it.each<[string, { id: string; isOwner: boolean }, Pick<OrgMember, 'id' | 'isOwner' | 'role'>, boolean]>([
    ['an owner, on another owner', owner, { id: 'o2', isOwner: true, role: 'ADMIN' }, true],
    ['an owner, on an administrator', owner, { id: 'a', isOwner: false, role: 'ADMIN' }, true],
    ['a non-owner, on himself', admin, { id: 'a', isOwner: false, role: 'ADMIN' }, true],
    ['a non-owner, on a technician', admin, { id: 't', isOwner: false, role: 'TECHNICIAN' }, true],
    ['a non-owner, on another administrator', admin, { id: 'a2', isOwner: false, role: 'ADMIN' }, false],
    ['a non-owner, on an owner', admin, { id: 'o', isOwner: true, role: 'ADMIN' }, false],
  ])('%s', (_case, editor, member, expected) => {
    expect(mayEdit(editor, member)).toBe(expected);
  });
});

describe('emailStatusText', () => {
  // 'unknown' is a status with its own text. A status the function does not recognise, such as
  // 'something-new', and a missing one share the pending text.
  it.each<[string | null | undefined, string]>([
    ['sent', 'Correo aceptado por el servidor de correo'],
    ['dev_outbox', 'Correo guardado en el buzón local (desarrollo: no se ha enviado)'],
    ['failed', 'El correo no se ha enviado'],
    ['unknown', 'Creada antes de registrar el estado del correo (sin confirmación de envío)'],
    ['pending', 'Correo pendiente de envío'],
    ['something-new', 'Correo pendiente de envío'],
    [undefined, 'Correo pendiente de envío'],
  ])('%s', (status, text) => {
    expect(emailStatusText(status)).toBe(text);
  });
});

describe('the member update', () => {
  const member: OrgMember = {
    id: 'm1',
    name: 'Teresa',
    email: 't@x.es',
    title: null,
    avatarColor: '#000',
    avatarVersion: null,
    role: 'TECHNICIAN',
    isOwner: false,
    active: true,
    deactivatedReason: null,
    deactivatedAt: null,
    twoFactorEnabled: false,
    zones: [
      { id: 'z1', name: 'A', color: '#111' },
      { id: 'z2', name: 'B', color: '#222' },
    ],
    updatedAt: '2026-12-30T10:00:00.000Z',
  };
  const start = startingValues(member);

  it('counts the same zones in another order as unchanged', () => {
    expect(isEditorChanged(start, { ...start, zoneIds: ['z2', 'z1'] })).toBe(false);
    expect(isEditorChanged(start, { ...start, zoneIds: ['z2'] })).toBe(true);
  });

  it('sends only what changed, the name as typed, with the loaded version', () => {
    // The blanks around the name survive. Unchanged fields such as role and zones must be left
    // out, as a defined value for them would fail toEqual.
    expect(memberUpdate(member, start, { ...start, name: ' Teresa G ', active: false })).toEqual({
      expectedUpdatedAt: '2026-12-30T10:00:00.000Z',
      name: ' Teresa G ',
      active: false,
    });
  });
});

describe('paging', () => {
  // A page holds 25 members, so the 26th opens a second one; an empty list still counts as one
  // page.
  it.each<[number, number]>([
    [0, 1],
    [25, 1],
    [26, 2],
  ])('%i members make %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  it('brings a page past the end back to the last one', () => {
    // 26 members make two pages, so page 3 becomes 2. With no members the last page is 1, not 0.
    expect(clampPage(3, 26)).toBe(2);
    expect(clampPage(2, 0)).toBe(1);
  });
});

describe('small request shapes', () => {
  it('leaves the entity out for every kind of change', () => {
    // 'all' is a choice of the filter and not an entity, so it must not be sent as one.
    expect(auditQuery('all')).toEqual({ limit: 200 });
    expect(auditQuery('crew')).toEqual({ entity: 'crew', limit: 200 });
  });

  it('sends no zone as null and the crew name as typed', () => {
    expect(crewBody(' Norte 1 ', '', ['a'])).toEqual({ name: ' Norte 1 ', zoneId: null, memberIds: ['a'] });
  });
});
