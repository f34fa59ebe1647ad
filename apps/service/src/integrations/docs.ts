/*
 * Builds the integrators' HTML page and serves it at `/docs`. Scopes, event names, retry pauses
 * and the incoming path come from the constants the service itself uses, so those parts follow the
 * code. The route table and the prose are written by hand and must be changed along with the
 * behaviour they describe.
 */
import type { FastifyInstance } from 'fastify';
import { INCOMING_PATH } from './incoming.ts';
import { CHAT_EVENTS, RETRY_DELAYS_MS, TICKET_EVENTS } from './deliveries.ts';
import { API_SCOPES } from './records.ts';

/**
 * The ampersand goes first: replaced later, it would turn an already escaped `&lt;` into
 * `&amp;lt;`.
 */
const escape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Method, path and required scope, in page order. Nothing ties these rows to the registered
 * routes, so a changed path or scope has to be repeated here.
 */
const ROUTES: [string, string, string][] = [
  ['GET', '/api/tickets', 'tickets:read'],
  ['GET', '/api/tickets/:id', 'tickets:read'],
  ['GET', '/api/tickets/ref/:reference', 'tickets:read'],
  ['GET', '/api/tickets/:id/transitions', 'tickets:read'],
  ['POST', '/api/tickets', 'tickets:write'],
  ['PATCH', '/api/tickets/:id', 'tickets:write'],
  ['POST', '/api/tickets/:id/comments', 'tickets:write'],
  ['GET', '/api/channels/:id/messages', 'chat:read'],
  ['POST', '/api/channels/:id/messages', 'chat:write'],
];

/** The API's documentation for integrators: one static page, no scripts. */
export function docsPage(): string {
  // Only the path is escaped; method and scope go in as written and must stay free of markup.
  const rows = ROUTES.map(
    ([m, p, s]) =>
      `<tr><td><code>${m}</code></td><td><code>${escape(p)}</code></td><td><code>${s}</code></td></tr>`,
  ).join('');
  const scopes = API_SCOPES.map(
    (s) =>
      `<li><code>${s.key}</code>: ${escape(s.detail)}${s.botOnly ? ' Solo para credenciales de bot.' : ''}</li>`,
  ).join('');
  // Gives "1 min, 5 min, 30 min, 120 min, 720 min" with the present delays.
  const pauses = RETRY_DELAYS_MS.map((ms) => `${ms / 60_000} min`).join(', ');
  // The 64 KB limit, the 24 hours of double signatures and the signature header name are literal
  // text here; changing any of them elsewhere leaves the page behind.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>API de Quelvora</title>
<style>body{font:16px/1.5 system-ui,sans-serif;max-width:56rem;margin:2rem auto;padding:0 1rem;color:#1f2937}
code,pre{font-family:ui-monospace,monospace;background:#f3f4f6;border-radius:4px;padding:0 .25rem}
pre{padding:.75rem;overflow-x:auto}table{border-collapse:collapse;width:100%}td,th{text-align:left;padding:.25rem .5rem;border-bottom:1px solid #e5e7eb}</style>
</head><body><main>
<h1>API de Quelvora</h1>
<h2>Autenticación</h2>
<p>Cada petición lleva la cabecera <code>X-API-Key</code> con la credencial que la administración creó en
Integraciones. Una API key sin bot actúa sobre los tickets; la de un bot, además, lee y escribe en sus canales
autorizados (nunca en mensajes directos). Las credenciales caducadas o revocadas reciben 401; una operación
fuera de sus permisos, 403.</p>
<h2>Permisos</h2><ul>${scopes}</ul>
<h2>Operaciones</h2>
<table><thead><tr><th>Método</th><th>Ruta</th><th>Permiso</th></tr></thead><tbody>${rows}</tbody></table>
<h2>Webhooks entrantes</h2>
<p>Un <code>POST</code> con JSON a la dirección secreta (<code>${INCOMING_PATH}…</code>) publica un mensaje en
su canal. Admite el formato de los webhooks entrantes de Slack: <code>text</code>, <code>blocks</code> y
<code>attachments</code>. Las menciones llegan como texto. Máximo 64 KB por aviso.</p>
<pre>curl -X POST -H 'Content-Type: application/json' -d '{"text":"Hola"}' https://…${INCOMING_PATH}…</pre>
<h2>Webhooks salientes</h2>
<p>Eventos: ${[...TICKET_EVENTS, ...CHAT_EVENTS].map((e) => `<code>${e}</code>`).join(', ')} y
<code>webhook.test</code>. Cada entrega es un <code>POST</code> JSON (<code>id</code>, <code>event</code>,
<code>createdAt</code>, <code>data</code>) firmado con la cabecera <code>X-Quelvora-Signature-V2</code>:
<code>t=&lt;segundos&gt;,v1=&lt;HMAC-SHA256 en hexadecimal de "&lt;t&gt;.&lt;cuerpo&gt;"&gt;</code>. Durante
24 horas tras rotar el secreto llegan dos <code>v1</code>, uno por secreto: acepta la entrega si coincide
alguno. Una respuesta que no sea 2xx se reintenta tras ${pauses}; las redirecciones no se siguen.</p>
</main></body></html>`;
}

export function installDocs(app: FastifyInstance) {
  // Built once at registration, and the same string answers every request.
  const page = docsPage();
  // The policy blocks everything except inline styles, which the page's own `style` block needs. A
  // script, image or external stylesheet added to the page would not load.
  app.get('/docs', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page),
  );
}
