/*
 * Seeds an empty test database twice and checks that the second run reports nothing created and
 * leaves the row counts as they were. It then reads the memberships and the platform operator back
 * with plain SQL, so the checks rest on stored rows and not on what the seeding call returned.
 */
import { describe, expect, it } from 'vitest';
import { testDataLayer } from './helpers/database.ts';
import { seed } from '../src/seed.ts';
import { PASSWORD, TOTP_SECRET } from './helpers/seeded.ts';

/**
 * These names go straight into the SQL text of the count query, so keep them fixed literals.
 */
const TABLES = ['accounts', 'organizations', 'members', 'zones', 'channels', 'ticket_statuses'] as const;

describe('the demo data', () => {
  it('is written once: seeding again changes nothing and says so', async () => {
    const db = await testDataLayer();
    const counts = () =>
      Promise.all(
        TABLES.map(async (t) => ((await db.get(`SELECT COUNT(*) AS n FROM ${t}`)) as { n: number }).n),
      );
    expect((await seed(db, { password: PASSWORD, totpSecret: TOTP_SECRET })).created).toBe(true);
    const first = await counts();
    // The password differs on purpose: existing data must win over new arguments, with created
    // false as the whole answer.
    expect(await seed(db, { password: 'otra-contraseña', totpSecret: TOTP_SECRET })).toEqual({
      created: false,
    });
    expect(await counts()).toEqual(first);
    const roles =
      await db.all(`SELECT a.email, m.role, m.is_owner AS owner, o.name AS workspace FROM members m
         JOIN accounts a ON a.id = m.account_id JOIN organizations o ON o.id = m.organization_id
         ORDER BY o.name, a.email`);
    // Extra memberships and a different row order pass; each listed row must match in all four
    // columns.
    expect(roles).toEqual(
      expect.arrayContaining([
        { email: 'admin@quelvora.test', role: 'ADMIN', owner: 1, workspace: 'Demo' },
        { email: 'admin@quelvora.test', role: 'ADMIN', owner: 1, workspace: 'Norte' },
        { email: 'coordinacion@quelvora.test', role: 'COORDINATOR', owner: 0, workspace: 'Demo' },
        { email: 'tecnico@quelvora.test', role: 'TECHNICIAN', owner: 0, workspace: 'Demo' },
        { email: 'usuario@quelvora.test', role: 'USER', owner: 0, workspace: 'Demo' },
      ]),
    );
    const operator =
      await db.get(`SELECT a.platform_role, (SELECT COUNT(*) FROM members m WHERE m.account_id = a.id) AS workspaces
         FROM accounts a WHERE a.email_lower = 'operador@quelvora.test'`);
    // The operator's power comes from platform_role alone, so the membership count must be exactly
    // 0.
    expect(operator).toEqual({ platform_role: 'SUPERADMIN', workspaces: 0 });
    await db.close();
  });
});
