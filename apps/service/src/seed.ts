import type { Db } from './db/connection.ts';
import { hashPassword } from './auth/passwords.ts';
import { newId } from './lib/ids.ts';
import { DAY_MS, nowIso } from './lib/time.ts';
import { sqliteLayer } from './db/index.ts';
import { createInvitation, INVITATION_LIFETIME_MS } from './workspaces/invitations.ts';
import { addMember, createWorkspace } from './workspaces/defaults.ts';
import type { Role } from './workspaces/queries.ts';

export const SEED_ACCOUNTS = {
  admin: 'admin@quelvora.test',
  coordinator: 'coordinacion@quelvora.test',
  technician: 'tecnico@quelvora.test',
  user: 'usuario@quelvora.test',
  twoFactor: 'dosfactores@quelvora.test',
  operator: 'operador@quelvora.test',
} as const;

/** Addresses with a pending and an expired invitation, and no account. */
export const SEED_INVITATIONS = {
  newcomer: 'invitado@quelvora.test',
  expired: 'caducada@quelvora.test',
} as const;

/** Where the seeded invitation links point when the caller names no public address. */
export const DEFAULT_SEED_BASE = 'http://127.0.0.1:8080';

export type SeedOptions = {
  password: string;
  /** The client's public address, for the links of the seeded invitation e-mails. */
  baseUrl?: string;
  /** Base32 TOTP secret of the account with a second factor. */
  totpSecret: string;
};

export type SeedResult =
  | { created: false }
  | {
      created: true;
      organizations: { demo: string; norte: string };
      /** Member ids in Demo by seed key, plus the admin's id in Norte. */
      members: Record<'admin' | 'coordinator' | 'technician' | 'user' | 'twoFactor' | 'adminNorte', string>;
      zones: { centro: string; costa: string };
    };

/** Demo data for a fresh database; a database that already holds the demo accounts is left alone. */
export async function seed(db: Db, options: SeedOptions): Promise<SeedResult> {
  const emails = Object.values(SEED_ACCOUNTS);
  const existing = db
    .prepare<string[], { n: number }>(
      `SELECT COUNT(*) AS n FROM accounts WHERE email_lower IN (${emails.map(() => '?').join(', ')})`,
    )
    .get(...emails);
  if ((existing?.n ?? 0) > 0) return { created: false };

  const passwordHash = await hashPassword(options.password);
  const now = nowIso();
  const insertAccount = db.prepare(
    `INSERT INTO accounts (id, email, email_lower, password_hash, email_verified, platform_role,
       two_factor_secret, two_factor_since, password_changed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  );
  const account = (email: string, platformRole: string | null = null, totp: string | null = null) => {
    const id = newId();
    insertAccount.run(id, email, email, passwordHash, platformRole, totp, totp ? now : null, now, now, now);
    return id;
  };

  const result = db.transaction(() => {
    const adminAccount = account(SEED_ACCOUNTS.admin);
    const demo = createWorkspace(db, {
      name: 'Demo',
      ownerAccountId: adminAccount,
      ownerName: 'Alba Martín',
    });
    const norte = createWorkspace(db, {
      name: 'Norte',
      ownerAccountId: adminAccount,
      ownerName: 'Alba Martín',
    });
    // Both memberships are made in the same millisecond; the admin's first workspace must be Demo every
    // time, not whichever random id sorts first.
    db.prepare('UPDATE members SET created_at = ? WHERE id = ?').run(
      new Date(Date.now() - 1000).toISOString(),
      demo.ownerId,
    );
    const member = (email: string, name: string, role: Role, totp: string | null = null) =>
      addMember(db, {
        organizationId: demo.organizationId,
        accountId: account(email, null, totp),
        name,
        role,
      });
    const coordinator = member(SEED_ACCOUNTS.coordinator, 'Carlos Ruiz', 'COORDINATOR');
    const technician = member(SEED_ACCOUNTS.technician, 'Teresa Gómez', 'TECHNICIAN');
    const user = member(SEED_ACCOUNTS.user, 'Ulises Pérez', 'USER');
    const twoFactor = member(SEED_ACCOUNTS.twoFactor, 'Diana Ortega', 'TECHNICIAN', options.totpSecret);
    account(SEED_ACCOUNTS.operator, 'SUPERADMIN');

    const insertZone = db.prepare(
      `INSERT INTO zones (id, organization_id, name, code, description, color, keywords, position, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertChannel = db.prepare(
      `INSERT INTO channels (id, organization_id, name, description, type, zone_id, created_by_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const joinZone = db.prepare('INSERT INTO zone_members (zone_id, member_id) VALUES (?, ?)');
    const joinChannel = db.prepare(
      'INSERT INTO channel_members (channel_id, member_id, joined_at) VALUES (?, ?, ?)',
    );

    const zone = (
      org: string,
      name: string,
      code: string,
      color: string,
      keywords: string[],
      position: number,
      people: string[],
    ) => {
      const id = newId();
      insertZone.run(
        id,
        org,
        name,
        code,
        `Zona ${name}`,
        color,
        JSON.stringify(keywords),
        position,
        now,
        now,
      );
      const channel = newId();
      insertChannel.run(channel, org, name.toLowerCase(), `Canal de la zona ${name}`, 'ZONE', id, null, now);
      for (const p of people) {
        joinZone.run(id, p);
        joinChannel.run(channel, p, now);
      }
      return id;
    };
    const centro = zone(demo.organizationId, 'Centro', 'CEN', '#2563EB', ['centro', 'casco'], 0, [
      coordinator,
      technician,
      twoFactor,
    ]);
    const costa = zone(demo.organizationId, 'Costa', 'COS', '#059669', ['costa', 'puerto'], 1, [technician]);
    zone(norte.organizationId, 'Montaña', 'MON', '#7C3AED', ['montaña'], 0, [norte.ownerId]);

    const channel = (name: string, description: string, type: 'PUBLIC' | 'PRIVATE', people: string[]) => {
      const id = newId();
      insertChannel.run(id, demo.organizationId, name, description, type, null, demo.ownerId, now);
      for (const p of people) joinChannel.run(id, p, now);
    };
    channel('avisos', 'Avisos de la empresa', 'PUBLIC', [demo.ownerId, coordinator]);
    channel('coordinacion', 'Coordinación de las zonas', 'PRIVATE', [demo.ownerId, coordinator]);

    return {
      created: true as const,
      organizations: { demo: demo.organizationId, norte: norte.organizationId },
      members: { admin: demo.ownerId, coordinator, technician, user, twoFactor, adminNorte: norte.ownerId },
      zones: { centro, costa },
    };
  })();

  // Invitations go out by e-mail: each one's message waits in the outbox like any other.
  const data = sqliteLayer(db);
  const base = options.baseUrl ?? DEFAULT_SEED_BASE;
  const quiet = { info() {} };
  const invite = (
    organizationId: string,
    organizationName: string,
    email: string,
    role: Role,
    by: string,
    now?: number,
  ) =>
    createInvitation(data, quiet, {
      organizationId,
      organizationName,
      email,
      role,
      invitedById: by,
      lang: 'es',
      base,
      now,
    });
  const { demo, norte } = result.organizations;
  await invite(demo, 'Demo', SEED_INVITATIONS.newcomer, 'TECHNICIAN', result.members.admin);
  await invite(norte, 'Norte', SEED_ACCOUNTS.user, 'USER', result.members.adminNorte);
  await invite(
    demo,
    'Demo',
    SEED_INVITATIONS.expired,
    'TECHNICIAN',
    result.members.admin,
    Date.now() - INVITATION_LIFETIME_MS - DAY_MS,
  );
  return result;
}
