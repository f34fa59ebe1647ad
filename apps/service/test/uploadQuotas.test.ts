/*
 * Drives the app through injected requests to check upload quotas, the clean-up of uploads that no
 * message took, and what deleting an account removes. Files are sent by one helper and tied to a
 * message by another, while a third turns an upload id into its path on disk, so a test can check
 * the row and the file separately. Every test puts its app in a shared list, which is emptied and
 * closed after the test.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { storedPath } from '../src/files/index.ts';
import { SEED_ACCOUNTS, seed } from '../src/seed.ts';
import { testApp } from './helpers/app.ts';
import { fakeClock } from './helpers/clock.ts';
import { fileForm, PNG } from './helpers/multipart.ts';
import { PASSWORD, TOTP_SECRET, call, login, seededApp } from './helpers/seeded.ts';

const apps: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so the hook after the next test does not
  // close them a second time.
  for (const a of apps.splice(0)) await a.close();
});

const upload = (app: FastifyInstance, token: string) => {
  const form = fileForm(PNG, 'foto.png', 'image/png');
  return app.inject({
    method: 'POST',
    url: '/api/uploads',
    headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
    payload: form.payload,
  });
};

/**
 * The path is worked out from the row, so null means that the row is gone. To check the disk after
 * a removal, a test has to ask for the path beforehand.
 */
const fileOf = async (app: FastifyInstance, id: string) => {
  const row = await app.ctx.db.get<{ organization_id: string; stored_name: string }>(
    'SELECT organization_id, stored_name FROM uploads WHERE id = ?',
    [id],
  );
  return row ? storedPath(app.ctx.config.dataDir, row.organization_id, row.stored_name) : null;
};

const attach = async (app: FastifyInstance, token: string, workspace: string, uploadId: string) => {
  const lists = (await call(app, token, 'GET', '/api/channels', { workspace })).json() as {
    joined: { id: string; name: string }[];
  };
  // The upload is posted to a channel the sender has already joined, so membership cannot be what
  // refuses it.
  const general = lists.joined.find((c) => c.name === 'general')!.id;
  const sent = await call(app, token, 'POST', `/api/channels/${general}/messages`, {
    workspace,
    payload: { body: 'la foto', attachmentIds: [uploadId] },
  });
  // Asserted here so that a refused message fails at once, with its body shown, instead of
  // appearing later as an upload that vanished.
  expect(sent.statusCode, sent.body).toBe(201);
};

describe('upload quotas', () => {
  it('refuses a member past their quota, and anyone once the workspace is full, naming the limit', async () => {
    const size = PNG.length;
    const { app } = await seededApp(undefined, {
      uploads: {
        ...loadConfig({}).uploads,
        // Room for two of the member's files, and for three in the whole workspace.
        memberQuotaBytes: size * 2,
        workspaceQuotaBytes: size * 3,
      },
    });
    apps.push(app);
    const tech = (await login(app, SEED_ACCOUNTS.technician)).token;
    const user = (await login(app, SEED_ACCOUNTS.user)).token;
    expect((await upload(app, tech)).statusCode).toBe(200);
    expect((await upload(app, tech)).statusCode).toBe(200);
    // Two files fill the member's quota exactly and are accepted, so the limit itself is allowed.
    // A third would make 3 × size against 2 × size, while the workspace still has room for it, so
    // this refusal can only come from the member's quota.
    const mine = await upload(app, tech);
    expect(mine.statusCode).toBe(413);
    expect(mine.json().error).toMatchObject({
      code: 'upload_quota',
      message: `Has llegado al límite de tus archivos en este espacio (${Math.floor((size * 2) / 1048576)} MB)`,
    });
    // The workspace holds two files, so this one brings it to exactly 3 × size. The next would be
    // only this member's second file, within their own quota, which leaves the workspace limit as
    // the reason for refusing it.
    expect((await upload(app, user)).statusCode).toBe(200);
    const full = await upload(app, user);
    expect(full.statusCode).toBe(413);
    expect(full.json().error.message).toMatch(/^Este espacio de trabajo ha llegado a su límite de archivos/);
    // Five uploads were tried and two refused, so three rows show that a refusal records nothing.
    // The count may arrive as a number or as text, hence the conversion.
    const stored = await app.ctx.db.get<{ n: number | string }>('SELECT COUNT(*) AS n FROM uploads');
    expect(Number(stored?.n)).toBe(3);
  });
});

describe('uploads nothing took', () => {
  it('are removed with their files a day after they were sent, by the nightly job; taken ones stay', async () => {
    const time = fakeClock(Date.now());
    const app = await testApp({}, undefined, { clock: time.clock });
    apps.push(app);
    const seeded = await seed(app.ctx.db, { password: PASSWORD, totpSecret: TOTP_SECRET });
    if (!seeded.created) throw new Error('seed expected a fresh database');
    const tech = (await login(app, SEED_ACCOUNTS.technician)).token;
    const loose = (await upload(app, tech)).json().id as string;
    const taken = (await upload(app, tech)).json().id as string;
    await attach(app, tech, seeded.organizations.demo, taken);
    // Both paths are read while the rows still exist, because fileOf has nothing to build them
    // from afterwards.
    const looseFile = (await fileOf(app, loose))!;
    const takenFile = (await fileOf(app, taken))!;
    expect(fs.existsSync(looseFile)).toBe(true);

    // In 2.2 days a nightly hour comes round at least twice, and its second pass finds the uploads
    // over a day old. If the hour falls 3 hours after sending, the first pass sees files 3 hours
    // old and the second 27.
    await time.advanceTo(time.now() + 2.2 * 86_400_000);
    await app.ctx.jobs.idle();
    expect(await fileOf(app, loose)).toBeNull();
    expect(fs.existsSync(looseFile)).toBe(false);
    expect(await fileOf(app, taken)).toBe(takenFile);
    expect(fs.existsSync(takenFile)).toBe(true);
    // A recorded run ties the removal to this job.
    const runs = await app.ctx.db.all<{ job: string }>("SELECT * FROM job_runs WHERE job = 'stale-uploads'");
    expect(runs.length).toBeGreaterThan(0);
  });

  it('go with the account that sent them; what a message took stays', async () => {
    const { app, ids } = await seededApp();
    apps.push(app);
    const user = (await login(app, SEED_ACCOUNTS.user)).token;
    const loose = (await upload(app, user)).json().id as string;
    const taken = (await upload(app, user)).json().id as string;
    await attach(app, user, ids.organizations.demo, taken);
    const looseFile = (await fileOf(app, loose))!;
    const deleted = await call(app, user, 'POST', '/api/account/delete', {
      payload: { password: PASSWORD, confirm: 'ELIMINAR' },
    });
    expect(deleted.statusCode, deleted.body).toBe(200);
    // No clock is moved in this test, so the row and the file must go as part of the deletion
    // itself.
    expect(await fileOf(app, loose)).toBeNull();
    expect(fs.existsSync(looseFile)).toBe(false);
    expect(await fileOf(app, taken)).not.toBeNull();
  });
});

describe('deleting an account', () => {
  it('leaves none of its ticket follows or board positions', async () => {
    const { app, ids } = await seededApp();
    apps.push(app);
    const user = (await login(app, SEED_ACCOUNTS.user)).token;
    const workspace = ids.organizations.demo;
    const made = await call(app, user, 'POST', '/api/tickets', {
      workspace,
      payload: { title: 'Seguido', zoneId: ids.zones.costa },
    });
    const ticket = made.json() as { id: string; status: { id: string } };
    expect(
      (await call(app, user, 'POST', `/api/tickets/${ticket.id}/follow`, { workspace, payload: {} }))
        .statusCode,
    ).toBe(200);
    const order = await call(app, user, 'PUT', '/api/board/order', {
      workspace,
      payload: { statusId: ticket.status.id, ids: [ticket.id] },
    });
    expect(order.statusCode, order.body).toBe(200);
    // Run before and after the deletion. The first result of [1, 1] proves that there was
    // something to remove; without it, the zeros at the end would also pass if the follow or the
    // board order had never been stored.
    const rows = async () => {
      const follows = await app.ctx.db.get<{ n: number | string }>(
        'SELECT COUNT(*) AS n FROM ticket_follows WHERE member_id = ?',
        [ids.members.user],
      );
      const positions = await app.ctx.db.get<{ n: number | string }>(
        'SELECT COUNT(*) AS n FROM board_positions WHERE member_id = ?',
        [ids.members.user],
      );
      return [Number(follows?.n), Number(positions?.n)];
    };
    expect(await rows()).toEqual([1, 1]);
    await call(app, user, 'POST', '/api/account/delete', {
      payload: { password: PASSWORD, confirm: 'ELIMINAR' },
    });
    expect(await rows()).toEqual([0, 0]);
  });
});
