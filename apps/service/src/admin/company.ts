/*
 * Lets administrators edit the company's data and replace or remove its logo. Each change is
 * written to the organization's row, announced to the workspace as org:updated and answered from a
 * fresh read of that row. Text edits are guarded against concurrent changes through updated_at,
 * while logo changes carry no such guard and the last one wins. An uploaded logo passes through a
 * temporary file and is stored in the database itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import * as s from '@quelvora/contract/schemas/company';
import { LOGO_MAX_BYTES, LOGO_MAX_SIDE, logoReply } from '@quelvora/contract/schemas/company';
import { sniffImage } from '../accounts/index.ts';
import { organizationRecord } from '../workspaces/index.ts';
import { memberOf } from '../http/auth.ts';
import { AppError, notFound } from '../http/errors.ts';
import { receiveUpload, uploadRoutes, type UploadRule } from '../http/uploads.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { workspaceQueries } from '../workspaces/index.ts';
import { ADMIN_ONLY } from './access.ts';
import { imageSize } from './imageSize.ts';

const conflict = () =>
  new AppError(
    409,
    'version_conflict',
    'Otra persona ha cambiado los datos de la empresa mientras los editabas.',
  );
const wrongImage = () =>
  new AppError(415, 'unsupported_image', 'Formato no admitido: usa una imagen PNG, JPG o WebP (no SVG).');

/**
 * The type the client declares, checked beside the bytes; image/jpg is a common misnomer for
 * image/jpeg, so it is accepted too.
 */
const DECLARED = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/webp']);
const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' };

/** A PNG, JPEG or WebP by its bytes, never SVG or anything else a browser might run. */
const LOGO_RULE: UploadRule = {
  maxBytes: LOGO_MAX_BYTES,
  tooLargeMessage: 'La imagen ocupa más de 1 MB: el máximo es 1 MB.',
  wrongType: {
    code: 'unsupported_image',
    message: 'Formato no admitido: usa una imagen PNG, JPG o WebP (no SVG).',
  },
  missingMessage: 'Elige una imagen para subir',
  // Both tests must pass, but the type that is kept comes from the bytes: a PNG declared as
  // image/webp is stored as image/png.
  detect: (head, declared) => {
    const actual = sniffImage(head);
    return actual && DECLARED.has(declared.toLowerCase()) ? { mime: actual, ext: EXT[actual]! } : null;
  },
};

/**
 * Request field to column name. A field left out of this table is never written, even if the
 * schema accepts it.
 */
const COLUMNS = {
  name: 'name',
  legalName: 'legal_name',
  taxId: 'tax_id',
  address: 'address',
  contactEmail: 'contact_email',
  contactPhone: 'contact_phone',
} as const;

/** The company's data and logo, kept by the workspace's administrators. */
export function companyRoutes(parent: FastifyInstance) {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const { db, events, config } = app.ctx;
  const w = workspaceQueries(db);

  app.patch('/org', { schema: s.updateOrg, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const before = await w.org(org);
    if (!before) throw notFound();
    // The client may leave expectedUpdatedAt out and skip this check. When given, it is compared
    // as an instant, so two spellings of the same moment match.
    const { expectedUpdatedAt, ...changes } = request.body;
    if (expectedUpdatedAt && Date.parse(expectedUpdatedAt) !== Date.parse(before.updated_at))
      throw conflict();
    // The column names come from the fixed table above, one per known field; the values go in placeholders.
    const fields = (Object.keys(COLUMNS) as (keyof typeof COLUMNS)[]).filter((k) => changes[k] !== undefined);
    const sets = fields.map((k) => `${COLUMNS[k]} = ?`);
    // An empty string clears the column to NULL; a field that was not sent never gets here and
    // keeps its value.
    const values = fields.map((k) => (changes[k] === '' ? null : changes[k]!));
    // The condition on updated_at covers the gap between the read above and this write: if another
    // edit lands in between, no row matches and the caller gets the conflict. A request with no
    // known field still moves updated_at.
    const { changes: written } = await db.run(
      `UPDATE organizations SET ${[...sets, 'updated_at = ?'].join(', ')} WHERE id = ? AND updated_at = ?`,
      [...values, nowIso(), org, before.updated_at],
    );
    if (written !== 1) throw conflict();
    events.toWorkspace(org, 'org:updated', { id: org });
    return organizationRecord((await w.org(org))!);
  });

  uploadRoutes(app, (scope) =>
    scope.post(
      '/org/logo',
      { schema: s.uploadOrgLogo, config: { ...ADMIN_ONLY, upload: true } },
      async (request, reply) => {
        const org = memberOf(request).organization_id;
        const temp = path.join(config.dataDir, 'tmp', `logo-${newId()}`);
        const saved = await receiveUpload(request, reply, LOGO_RULE, () => temp);
        let data: Buffer;
        // The temporary file goes whether or not the read succeeds, and a failed removal does not
        // fail the upload. From here on the image lives in memory only.
        try {
          data = await fs.promises.readFile(saved.path);
        } finally {
          await fs.promises.rm(saved.path, { force: true }).catch(() => undefined);
        }
        const size = imageSize(data, saved.kind.mime);
        if (!size) throw wrongImage();
        // Either side over the limit is enough to refuse: 1200×300 fails although it has fewer
        // pixels than 1024×1024.
        if (size.width > LOGO_MAX_SIDE || size.height > LOGO_MAX_SIDE) {
          throw new AppError(
            400,
            'image_too_big',
            `La imagen mide ${size.width}×${size.height} px: el máximo es 1024×1024 px.`,
          );
        }
        const now = nowIso();
        // Both right-hand sides read the old row, so version and serial get the same number:
        // serial 4 makes both 5.
        await db.run(
          `UPDATE organizations SET logo_data = ?, logo_mime = ?, logo_version = logo_serial + 1,
           logo_serial = logo_serial + 1,
           updated_at = ? WHERE id = ?`,
          [data, saved.kind.mime, now, org],
        );
        events.toWorkspace(org, 'org:updated', { id: org });
        const after = (await w.org(org))!;
        return logoReply.parse({
          logoVersion: after.logo_version,
          updatedAt: new Date(after.updated_at).toISOString(),
        });
      },
    ),
  );

  app.delete('/org/logo', { schema: s.deleteOrgLogo, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const now = nowIso();
    // The serial is left alone on purpose of uniqueness: after version 5 is removed, the next
    // upload becomes 6, so a cached copy of 5 is never mistaken for the new logo.
    await db.run(
      'UPDATE organizations SET logo_data = NULL, logo_mime = NULL, logo_version = NULL, updated_at = ? WHERE id = ?',
      [now, org],
    );
    events.toWorkspace(org, 'org:updated', { id: org });
    const after = (await w.org(org))!;
    return { logoVersion: after.logo_version, updatedAt: new Date(after.updated_at).toISOString() };
  });
}
