/*
 * Fills a database with two demo workspaces and their accounts, zones, channels and sample
 * content, then invites three addresses. It stops before writing if any demo account exists.
 * Everything except the invitations is written in one transaction, so a failure there leaves no
 * half-built demo. Order matters inside it: accounts come before the memberships that need them,
 * and the member ids then feed the zones, channels and tickets. The invitations follow on `db`
 * itself, using the ids that the transaction returned.
 */
import type { DataLayer } from './db/index.ts';
import { setupQueries } from './setupQueries.ts';
import { hashPassword } from './auth/index.ts';
import { newId } from './lib/ids.ts';
import { DAY_MS, nowIso } from './lib/time.ts';
import { seedExpressions } from './chat/index.ts';
import { seedReportTemplates, seedTickets, storeDefaultPolicy } from './tickets/index.ts';
import {
  createInvitation,
  INVITATION_LIFETIME_MS,
  addMember,
  createWorkspace,
  type Role,
} from './workspaces/index.ts';

/**
 * `seed` checks every address listed here before it starts, but creates each account by an
 * explicit call; a new entry needs such a call as well.
 */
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

/**
 * Check `created` first: the ids exist only on the `true` branch.
 */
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
export async function seed(db: DataLayer, options: SeedOptions): Promise<SeedResult> {
  // A single match is enough to skip everything, so a partly removed demo is not topped up.
  for (const email of Object.values(SEED_ACCOUNTS)) {
    if (await setupQueries(db).accountExists(email)) return { created: false };
  }
  // Hashed once and reused, so all the demo accounts share one password. Doing it here also keeps
  // this slow step out of the transaction.
  const passwordHash = await hashPassword(options.password);
  const now = nowIso();

  const result = await db.transaction(async (tx) => {
    // Bound to `tx`, not `db`: a write through `db` would fall outside the transaction and survive
    // a rollback.
    const q = setupQueries(tx);
    // Returns the new account's id. Unless told otherwise, the account has no platform role and no
    // second factor.
    const account = async (
      email: string,
      platformRole: string | null = null,
      totpSecret: string | null = null,
    ) => {
      const id = newId();
      await q.insertAccount({ id, email, passwordHash, platformRole, totpSecret, now });
      return id;
    };
    const adminAccount = await account(SEED_ACCOUNTS.admin);
    const demo = await createWorkspace(tx, {
      name: 'Demo',
      ownerAccountId: adminAccount,
      ownerName: 'Alba Martín',
    });
    // The same account owns both workspaces, but has a separate member id in each: `demo.ownerId`
    // and `norte.ownerId` are not interchangeable.
    const norte = await createWorkspace(tx, {
      name: 'Norte',
      ownerAccountId: adminAccount,
      ownerName: 'Alba Martín',
    });
    for (const made of [demo, norte]) await storeDefaultPolicy(tx, made.organizationId);
    // Both memberships are made in the same millisecond; the admin's first workspace must be Demo every
    // time, not whichever random id sorts first.
    await q.setMemberCreatedAt(demo.ownerId, new Date(Date.now() - 1000).toISOString());
    // Creates the account and then its membership in Demo. The result is the member id, which is
    // what zones, channels and tickets take below, not the account id.
    const member = async (email: string, name: string, role: Role, totp: string | null = null) =>
      addMember(tx, {
        organizationId: demo.organizationId,
        accountId: await account(email, null, totp),
        name,
        role,
      });
    const coordinator = await member(SEED_ACCOUNTS.coordinator, 'Carlos Ruiz', 'COORDINATOR');
    const technician = await member(SEED_ACCOUNTS.technician, 'Teresa Gómez', 'TECHNICIAN');
    const user = await member(SEED_ACCOUNTS.user, 'Ulises Pérez', 'USER');
    const twoFactor = await member(SEED_ACCOUNTS.twoFactor, 'Diana Ortega', 'TECHNICIAN', options.totpSecret);
    // This account gets the platform role but no membership, so it belongs to neither workspace.
    await account(SEED_ACCOUNTS.operator, 'SUPERADMIN');

    // Creates a zone together with its own channel and puts the same people in both. The channel's
    // name is the zone's in lower case, so `Centro` gets the channel `centro`. `people` holds
    // member ids and must come from the workspace given as `org`.
    const zone = async (
      org: string,
      name: string,
      code: string,
      color: string,
      keywords: string[],
      position: number,
      people: string[],
    ) => {
      const id = newId();
      await q.insertZone({
        id,
        org,
        name,
        code,
        description: `Zona ${name}`,
        color,
        keywords: JSON.stringify(keywords),
        position,
        now,
      });
      const channel = newId();
      await q.insertChannel({
        id: channel,
        org,
        name: name.toLowerCase(),
        description: `Canal de la zona ${name}`,
        type: 'ZONE',
        zoneId: id,
        createdBy: null,
        now,
      });
      for (const p of people) {
        await q.joinZone(id, p);
        await q.joinChannel(channel, p, now);
      }
      return id;
    };
    const centro = await zone(demo.organizationId, 'Centro', 'CEN', '#2563EB', ['centro', 'casco'], 0, [
      coordinator,
      technician,
      twoFactor,
    ]);
    const costa = await zone(demo.organizationId, 'Costa', 'COS', '#059669', ['costa', 'puerto'], 1, [
      technician,
      user,
    ]);
    // The id is not kept, because the result lists only Demo's zones.
    await zone(norte.organizationId, 'Montaña', 'MON', '#7C3AED', ['montaña'], 0, [norte.ownerId]);

    // Adds a channel to Demo that is tied to no zone and is created by the owner. The creator is
    // not joined automatically here, so the owner has to be listed in `people` too.
    const channel = async (
      name: string,
      description: string,
      type: 'PUBLIC' | 'PRIVATE',
      people: string[],
    ) => {
      const id = newId();
      await q.insertChannel({
        id,
        org: demo.organizationId,
        name,
        description,
        type,
        zoneId: null,
        createdBy: demo.ownerId,
        now,
      });
      for (const p of people) await q.joinChannel(id, p, now);
    };
    await channel('avisos', 'Avisos de la empresa', 'PUBLIC', [demo.ownerId, coordinator]);
    await channel('coordinacion', 'Coordinación de las zonas', 'PRIVATE', [demo.ownerId, coordinator]);
    await seedExpressions(tx, demo.organizationId, demo.ownerId, now);

    // Has to follow the members and both zones, whose ids it receives.
    await seedTickets(
      tx,
      demo.organizationId,
      { admin: demo.ownerId, coordinator, technician, user, twoFactor },
      { centro, costa },
    );
    await seedReportTemplates(tx, demo.organizationId);

    // `as const` keeps `created` as the literal `true`; widened to boolean, it would no longer fit
    // the `SeedResult` union.
    return {
      created: true as const,
      organizations: { demo: demo.organizationId, norte: norte.organizationId },
      members: { admin: demo.ownerId, coordinator, technician, user, twoFactor, adminNorte: norte.ownerId },
      zones: { centro, costa },
    };
  });

  // Invitations go out by e-mail: each one's message waits in the outbox like any other.
  const base = options.baseUrl ?? DEFAULT_SEED_BASE;
  // A logger that discards the `info` messages of creating invitations, so they don't mix with the
  // caller's output.
  const quiet = { info() {} };
  // `by` is a member id of the inviting workspace, which is why Demo and Norte pass different ids
  // for the same person. `now` is passed only to backdate an invitation.
  const invite = (
    organizationId: string,
    organizationName: string,
    email: string,
    role: Role,
    by: string,
    now?: number,
  ) =>
    createInvitation(db, quiet, {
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
  // This address already has an account in Demo, so it covers inviting an existing user to a
  // second workspace, while the newcomer above has no account.
  await invite(norte, 'Norte', SEED_ACCOUNTS.user, 'USER', result.members.adminNorte);
  // Dated one lifetime plus one day ago, so it has already run out when written: with a lifetime
  // of 7 days it would be 8 days old and a day past its end.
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
