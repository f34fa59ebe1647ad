/*
 * Lets administrators add and remove a workspace's custom emoji and stickers. An upload goes
 * through a temporary file into memory, its bytes decide its type and size, and the image is then
 * stored in the database beside an audit entry. Removal follows one shared path for both kinds.
 * After each commit the workspace gets a change event with no content, so clients have to fetch
 * the list again.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as s from '@quelvora/contract/schemas/expressions';
import type { FastifyRequest } from 'fastify';
import { memberOf, memberRowOf } from '../http/auth.ts';
import { errorMaker, notFound } from '../http/errors.ts';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { receiveUpload, uploadRoutes, uploadTempDir, type UploadRule } from '../http/uploads.ts';
import { detectFile } from '../files/index.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { recordAudit } from '../workspaces/index.ts';
import { imageFacts, type ImageFacts } from './imageFacts.ts';
import { emojiRecord } from './records.ts';

type ExpressionErrorCode = 'unsupported_file' | 'image_size';
const expressionError = errorMaker<ExpressionErrorCode>();

/**
 * Spread into the config of all four routes below; a new route that changes expressions needs it
 * as well.
 */
const ADMIN_ONLY = { roles: ['ADMIN'] } as const;
const SHORTCODE = /^[a-z0-9_]{2,32}$/;
const IMAGE_TYPES = new Set(['image/png', 'image/gif', 'image/webp', 'image/jpeg']);

/**
 * `maxBytes` and `shownMax` state the same limit, once for the check and once for the message, so
 * change them together: 262,144 is 256 × 1024. Both side limits are inclusive.
 */
type Limits = { maxBytes: number; shownMax: string; minSide: number; maxSide: number };
export const EMOJI_LIMITS: Limits = { maxBytes: 262_144, shownMax: '256 KB', minSide: 16, maxSide: 256 };
export const STICKER_LIMITS: Limits = { maxBytes: 1_048_576, shownMax: '1 MB', minSide: 32, maxSide: 1024 };

const WRONG_TYPE = 'Formato no admitido: usa una imagen PNG, GIF, WebP o JPG.';

/**
 * Turns the limits into the rule `receiveUpload` applies. `detect` decides from the file's first
 * bytes, and returning null means the type is refused.
 */
const ruleOf = (limits: Limits): UploadRule => ({
  maxBytes: limits.maxBytes,
  tooLargeMessage: `La imagen ocupa más de ${limits.shownMax}`,
  // The form's type is never asked: an SVG or a page named `.png` is refused here.
  detect: (head) => {
    const kind = detectFile(head);
    return IMAGE_TYPES.has(kind.mime) ? kind : null;
  },
  wrongType: { code: 'unsupported_file', message: WRONG_TYPE },
  missingMessage: 'Elige una imagen',
  maxFields: 4,
  fieldBytes: 256,
});

/**
 * Shaped as a validation error on `name`, so the form can show the message beside that field.
 */
const nameError = (message: string) =>
  expressionError(400, 'validation_error', 'Revisa los datos del formulario', [{ path: 'name', message }]);

/** Reads the upload whole (it is small) and checks what its bytes say against the kind's limits. */
async function receiveImage(
  request: FastifyRequest,
  reply: Parameters<typeof receiveUpload>[1],
  limits: Limits,
) {
  // A fresh id names each temporary file, so simultaneous uploads don't overwrite one another.
  const temp = path.join(uploadTempDir(request.server.ctx.config.dataDir), `${newId()}.image`);
  const saved = await receiveUpload(request, reply, ruleOf(limits), () => temp);
  let data: Buffer;
  // The temporary file goes whether or not the read succeeded. A failed removal is swallowed, so
  // it neither fails a good upload nor hides the read's own error.
  try {
    data = await fs.promises.readFile(saved.path);
  } finally {
    await fs.promises.rm(saved.path, { force: true }).catch(() => undefined);
  }
  const facts = imageFacts(data);
  // The first bytes can look like an image while the rest is too damaged to give its sides. That
  // case passes `detect` and is refused here with the same 415.
  if (!facts) throw expressionError(415, 'unsupported_file', WRONG_TYPE);
  checkSides(facts, limits);
  return { data, facts, fields: saved.fields };
}

/**
 * The upper limit is tested first, so an emoji of 300×10 is reported as too large, not too small.
 * 16×16 and 256×256 both pass, and either side alone is enough to refuse.
 */
function checkSides(facts: ImageFacts, limits: Limits) {
  const { width: w, height: h } = facts;
  if (w > limits.maxSide || h > limits.maxSide) {
    throw expressionError(
      422,
      'image_size',
      `La imagen mide ${w}×${h} px: el máximo es ${limits.maxSide}×${limits.maxSide} px.`,
    );
  }
  if (w < limits.minSide || h < limits.minSide) {
    throw expressionError(
      422,
      'image_size',
      `La imagen mide ${w}×${h} px: el mínimo es ${limits.minSide}×${limits.minSide} px.`,
    );
  }
}

/** The console's additions and removals of custom emoji and stickers; the lists are read in `index.ts`. */
export function expressionRoutes(app: FastifyZodInstance) {
  const { db, events } = app.ctx;

  // The id and name recorded in the audit entry as who made the change.
  const actorOf = async (request: FastifyRequest) => {
    const row = await memberRowOf(request);
    return { id: row.id, name: row.name };
  };

  uploadRoutes(app, (scope) => {
    scope.post(
      '/emojis',
      { schema: s.uploadEmoji, config: { upload: true, ...ADMIN_ONLY } },
      async (request, reply) => {
        const org = memberOf(request).organization_id;
        // The form's fields arrive with the file, so the name can be checked only after the image
        // has been received and accepted.
        const { data, facts, fields } = await receiveImage(request, reply, EMOJI_LIMITS);
        // Accepts the code as people type it, colons included: ` :Party_Cat: ` becomes
        // `party_cat`. Colons inside survive and then fail `SHORTCODE`.
        const shortcode = (fields.name ?? '')
          .trim()
          .toLowerCase()
          .replace(/^:+|:+$/g, '');
        if (!SHORTCODE.test(shortcode)) {
          throw nameError('Solo minúsculas sin acentos, números y _ (de 2 a 32 caracteres)');
        }
        // Looked up within the organization only, so two workspaces may use the same shortcode.
        // The comparison is on the normalised form, which is also what gets stored.
        const taken = await db.get(
          'SELECT 1 AS n FROM custom_emojis WHERE organization_id = ? AND shortcode = ?',
          [org, shortcode],
        );
        if (taken) throw nameError(`Ya existe el emoji :${shortcode}:`);
        const actor = await actorOf(request);
        // Carries what `emojiRecord` needs for the reply, without the image bytes. `animated` is 1
        // or 0 because it goes into the column as a number.
        const row = {
          id: newId(),
          shortcode,
          width: facts.width,
          height: facts.height,
          animated: facts.animated ? 1 : 0,
          created_at: nowIso(),
        };
        // The image and its audit entry share the transaction, so neither is kept without the
        // other. Both must go through `tx`, not `db`.
        await db.transaction(async (tx) => {
          await tx.run(
            `INSERT INTO custom_emojis (id, organization_id, shortcode, width, height, animated, mime, data, created_by_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            [
              row.id,
              org,
              shortcode,
              row.width,
              row.height,
              row.animated,
              facts.mime,
              data,
              actor.id,
              row.created_at,
            ],
          );
          await recordAudit(tx, {
            organizationId: org,
            actor,
            entity: 'emoji',
            entityId: row.id,
            action: 'emoji.create',
            summary: `Emoji :${shortcode}: añadido`,
          });
        });
        events.toWorkspace(org, 'emojis:changed', {});
        return emojiRecord(row);
      },
    );

    scope.post(
      '/stickers',
      { schema: s.uploadSticker, config: { upload: true, ...ADMIN_ONLY } },
      async (request, reply) => {
        const org = memberOf(request).organization_id;
        const { data, facts, fields } = await receiveImage(request, reply, STICKER_LIMITS);
        // NFC joins a letter and its separate accent into one character, so `é` counts as one
        // towards the 40 however it was typed. A missing name becomes '' and is accepted, unlike
        // an emoji's.
        const name = (fields.name ?? '').normalize('NFC').trim();
        if (name.length > 40) throw nameError('Como mucho 40 caracteres');
        const actor = await actorOf(request);
        const row = { id: newId(), name, createdAt: nowIso() };
        await db.transaction(async (tx) => {
          await tx.run(
            `INSERT INTO stickers (id, organization_id, name, mime, data, created_by_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            [row.id, org, name, facts.mime, data, actor.id, row.createdAt],
          );
          await recordAudit(tx, {
            organizationId: org,
            actor,
            entity: 'sticker',
            entityId: row.id,
            action: 'sticker.create',
            summary: `Sticker «${name}» añadido`,
          });
        });
        events.toWorkspace(org, 'stickers:changed', {});
        return row;
      },
    );
  });

  // Builds the delete handler for either kind. The table name is placed directly in the SQL, which
  // holds only because its type admits two fixed names; values from the request are bound as
  // parameters. Keep it that way when adding a kind.
  const removal =
    (table: 'custom_emojis' | 'stickers', entity: 'emoji' | 'sticker', event: string) =>
    async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const org = memberOf(request).organization_id;
      // Read before the delete because the audit summary needs the label, which is gone
      // afterwards. An id from another organization finds nothing and gives a 404.
      const found = await db.get<{ label: string }>(
        `SELECT ${table === 'custom_emojis' ? 'shortcode' : 'name'} AS label FROM ${table} WHERE id = ? AND organization_id = ?`,
        [request.params.id, org],
      );
      if (!found) throw notFound();
      const actor = await actorOf(request);
      await db.transaction(async (tx) => {
        await tx.run(`DELETE FROM ${table} WHERE id = ? AND organization_id = ?`, [request.params.id, org]);
        await recordAudit(tx, {
          organizationId: org,
          actor,
          entity,
          entityId: request.params.id,
          action: `${entity}.delete`,
          summary:
            entity === 'emoji' ? `Emoji :${found.label}: eliminado` : `Sticker «${found.label}» eliminado`,
        });
      });
      // Sent after the commit, so a client that reloads at once no longer finds the removed item.
      events.toWorkspace(org, event, {});
      return { ok: true as const };
    };

  app.delete(
    '/emojis/:id',
    { schema: s.deleteEmoji, config: ADMIN_ONLY },
    removal('custom_emojis', 'emoji', 'emojis:changed'),
  );
  app.delete(
    '/stickers/:id',
    { schema: s.deleteSticker, config: ADMIN_ONLY },
    removal('stickers', 'sticker', 'stickers:changed'),
  );
}
