import crypto from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import type { CheckedTarget } from './targets.ts';

export const ATTEMPT_TIMEOUT_MS = 10_000;
/** What is read of a receiver's answer: enough to know it answered, never a flood. */
const ANSWER_LIMIT = 16 * 1024;

/**
 * `t=<seconds>,v1=<hex HMAC-SHA256 of "<t>.<body>">`, one `v1` per live secret (two for a day after a
 * rotation), the newest first.
 */
export function signature(secrets: readonly string[], seconds: number, body: string): string {
  const signed = `${seconds}.${body}`;
  return [
    `t=${seconds}`,
    ...secrets.map((s) => `v1=${crypto.createHmac('sha256', s).update(signed).digest('hex')}`),
  ].join(',');
}

export type PostResult = { ok: true; status: number } | { ok: false; status: number | null; error: string };

/**
 * One POST to the checked address and nowhere else: the name is pinned to the address that passed the
 * check (TLS still verifies the certificate for the name), redirects are not followed, and the attempt is
 * cut after `timeoutMs`.
 */
export function postTo(
  target: CheckedTarget,
  body: string,
  headers: Record<string, string>,
  timeoutMs = ATTEMPT_TIMEOUT_MS,
): Promise<PostResult> {
  const pinned: LookupFunction = (_host, options, callback) => {
    if (typeof options === 'object' && options.all) {
      (callback as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [
        { address: target.address, family: target.family },
      ]);
    } else callback(null, target.address, target.family);
  };
  const client = target.url.protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    let settled = false;
    const done = (result: PostResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const request = client.request(
      target.url,
      {
        method: 'POST',
        lookup: pinned,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body).toString(),
          'user-agent': 'Quelvora-Webhooks/1',
          ...headers,
        },
      },
      (response) => {
        let read = 0;
        response.on('data', (chunk: Buffer) => {
          read += chunk.length;
          if (read > ANSWER_LIMIT) response.destroy();
        });
        const finish = () => {
          const status = response.statusCode ?? 0;
          if (status >= 200 && status < 300) done({ ok: true, status });
          else if (status >= 300 && status < 400)
            done({ ok: false, status, error: 'Redirección no seguida' });
          else done({ ok: false, status, error: `HTTP ${status}` });
        };
        response.on('end', finish);
        response.on('close', finish);
        response.on('error', finish);
      },
    );
    const timer = setTimeout(() => {
      request.destroy();
      done({ ok: false, status: null, error: 'Tiempo de espera agotado' });
    }, timeoutMs);
    request.on('error', (e) => done({ ok: false, status: null, error: e.message.slice(0, 200) }));
    request.end(body);
  });
}
