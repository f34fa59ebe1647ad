/*
 * Checks edits to the company's record and shapes the replies that follow changes to it or its
 * logo. Each route object pairs an empty query with its reply; the upload declares no body schema.
 * Edits are partial: an absent field stays undefined, while null is accepted for every optional
 * field except name and expectedUpdatedAt.
 */
import { z } from 'zod';
import { EmptyBody, EmptyQuery } from './common.ts';
import { Organization } from './workspaces.ts';

const max = (n: number) => `Máximo ${n} caracteres`;
/**
 * Trims before measuring, so 30 characters padded with spaces still fit a limit of 30. Text of
 * spaces alone comes out as '', not null.
 */
const optionalText = (n: number) => z.string().trim().max(n, max(n)).nullable().optional();

/** The company's record as the administrators edit it; an emptied field is sent as null. */
export const orgPatch = z.strictObject({
  name: z
    .string()
    .trim()
    .max(80, max(80))
    .min(2, 'Escribe el nombre comercial (mínimo 2 caracteres)')
    .optional(),
  legalName: optionalText(120),
  taxId: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9-]{1,20}$/, 'Solo letras, números y guiones (máximo 20)')
    .nullable()
    .optional(),
  address: optionalText(200),
  contactEmail: z
    .string()
    .trim()
    .max(200)
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'Correo no válido')
    .nullable()
    .optional(),
  contactPhone: optionalText(30),
  expectedUpdatedAt: z.string().max(40).optional(),
});

export const logoReply = z.strictObject({ logoVersion: z.number().nullable(), updatedAt: z.string() });

/** The logo's limits, the same on both sides. */
export const LOGO_MAX_BYTES = 1_048_576;
export const LOGO_MAX_SIDE = 1024;

export const updateOrg = { querystring: EmptyQuery, body: orgPatch, response: { 200: Organization } };
export const uploadOrgLogo = { querystring: EmptyQuery, response: { 200: logoReply } };
export const deleteOrgLogo = { querystring: EmptyQuery, body: EmptyBody, response: { 200: logoReply } };
