/*
 * Checks attachments, a thread reply, unread thread counts, a sticker and a voice note in one
 * direct conversation between the technician and the coordinator. The service comes from
 * `useLive`, while the browser is launched here because recording needs extra media flags. The
 * setup creates the conversation and keeps its id in `dmId`, which `open` uses for every window it
 * opens. The tests depend on their order: the first one leaves a reply in a thread, and the second
 * one expects exactly that reply as unread.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

/** A small solid PNG, made here so the test ships no image files. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // A PNG chunk is a four-byte data length, a four-byte type, the data and a four-byte CRC. The
  // length counts the data alone, while the CRC covers type and data. The empty IEND chunk
  // therefore takes 12 bytes: 4 for the type in `body` plus the 8 added here.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Fills bytes 8 to 12 of the header: 8 bits per sample, colour type 2 (RGB without alpha), then
  // the standard compression and filter methods and no interlacing. The rows below must match this
  // layout.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. A
  // width of 64 gives 1 + 192 = 193 bytes, and 48 such rows make 9264 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('files, threads, stickers and voice notes in a direct conversation', () => {
  let service: RunningService;
  let browser: Browser;
  let teresa: string;
  let carlos: string;
  let dmId: string;
  // Takes the service alone from the shared setup. The hook below already uses `service`, so this
  // call has to come before it.
  useLive((live) => ({ service } = live));

  const api = async (token: string, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    assert.ok(res.status < 300, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
    return res.json() as Promise<unknown>;
  };

  before(async () => {
    // A microphone that plays a tone, granted without asking: the recorder needs one.
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    teresa = await signIn(service, 'tecnico@quelvora.test');
    carlos = await signIn(service, 'coordinacion@quelvora.test');
    const seen = { preferences: { tutorialSeenAt: new Date().toISOString() } };
    await api(teresa, 'PATCH', '/api/auth/me', seen);
    await api(carlos, 'PATCH', '/api/auth/me', seen);
    const users = (await api(teresa, 'GET', '/api/users')) as { id: string; name: string }[];
    const carlosId = users.find((u) => u.name === 'Carlos Ruiz')?.id ?? '';
    dmId = ((await api(teresa, 'POST', '/api/dm', { userId: carlosId })) as { id: string }).id;
  });
  // Closes just the browser launched here, which may be unset if the setup failed.
  after(() => browser?.close());

  // Returns a page whose message box is ready, so callers can act at once. The microphone is
  // granted for the service's origin before the page loads.
  const open = async (token: string, width = 1280): Promise<Page> => {
    const page = await pageWithToken(browser, token, width);
    await page.context().grantPermissions(['microphone'], { origin: service.url });
    await page.goto(`${service.url}/chat/${dmId}`);
    await page.getByLabel(/^Mensaje para /).waitFor();
    return page;
  };

  // The pointer would leave a row's hover bar and its tooltip standing over the text axe checks.
  const checked = async (page: Page) => {
    await page.mouse.move(1, 1);
    await assertAccessible(page);
  };

  const attach = async (
    page: Page,
    choice: string,
    files: { name: string; mimeType: string; buffer: Buffer }[],
  ) => {
    await page.getByRole('button', { name: 'Adjuntar' }).click();
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and time out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: choice }).click();
    await (await chooser).setFiles(files);
  };

  it('sends a document and two photos, shown to the other member as a card and tiles with a viewer', async () => {
    const page = await open(teresa);
    await attach(page, 'Archivo (PDF, documentos…)', [
      {
        name: 'parte.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n% parte de prueba\n'),
      },
    ]);
    // The two images differ in name, shape and colour, so the viewer steps below can tell them
    // apart by name.
    await attach(page, 'Foto o vídeo de la galería', [
      { name: 'roseta.png', mimeType: 'image/png', buffer: png(64, 48, [40, 120, 200]) },
      { name: 'armario.png', mimeType: 'image/png', buffer: png(48, 64, [200, 80, 40]) },
    ]);
    const send = page.getByRole('button', { name: 'Enviar', exact: true });
    // Sending waits until no upload is in progress, so the document and both photos go out in the
    // same message.
    await page.waitForFunction(() => !document.body.innerText.includes('Subiendo…'));
    await checked(page);
    await send.click();
    // The sender's own card has to appear before the context closes, so the window is not closed
    // in the middle of sending. The pattern leaves room for other text between the file name and
    // the action.
    await page.getByRole('button', { name: /^parte\.pdf.*Descargar$/ }).waitFor();
    await page.context().close();

    const other = await open(carlos);
    await other.getByRole('button', { name: /^parte\.pdf.*Descargar$/ }).waitFor();
    await other.getByRole('button', { name: 'roseta.png' }).click();
    // The total is two although the message has three files: the document is not part of the
    // viewer's sequence.
    const viewer = other.getByRole('dialog', { name: '1 de 2 · roseta.png' });
    await viewer.waitFor();
    await checked(other);
    await other.getByRole('button', { name: 'Foto siguiente' }).click();
    await other.getByRole('dialog', { name: '2 de 2 · armario.png' }).waitFor();
    // Moving on from the last photo wraps round to the first. This also puts the viewer back under
    // the name that `viewer` looks for, so the detached check after Escape is not already true
    // beforehand.
    await other.keyboard.press('ArrowRight');
    await other.getByRole('dialog', { name: '1 de 2 · roseta.png' }).waitFor();
    await other.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    // Answering in the thread of the files' message.
    await other.getByRole('button', { name: 'roseta.png' }).hover();
    await other.getByRole('button', { name: 'Responder en hilo' }).click();
    const reply = other.getByLabel('Responder en el hilo…');
    await reply.waitFor();
    await checked(other);
    await reply.fill('Recibido, lo miro esta tarde');
    await reply.press('Enter');
    // The offer to stop following shows that replying made the coordinator a follower of the
    // thread.
    await other.getByRole('button', { name: 'Dejar de seguir' }).waitFor();
    await other.context().close();
  });

  // Relies on the reply sent by the coordinator at the end of the previous test, so it cannot run
  // alone.
  it("counts the technician's new reply under «Hilos» and in /threads until the thread is opened", async () => {
    const page = await pageWithToken(browser, teresa);
    await page.goto(`${service.url}/threads`);
    const card = page.getByRole('button', {
      name: 'Hilo en Mensaje directo, 1 respuesta nueva. Abrir y responder',
    });
    await card.waitFor();
    await page.getByText('1 nueva', { exact: true }).waitFor();
    const link = page.getByRole('link', { name: 'Hilos' });
    // The badge is not inside the link, so the search goes up to the link's parent and looks there
    // for a text that is exactly "1".
    const badge = link.locator('xpath=..').getByText('1', { exact: true });
    await badge.waitFor();
    await checked(page);
    await card.click();
    // The reply may stand in more than one place on the page. Playwright rejects a wait that
    // matches several elements, so `.last()` picks one.
    await page.getByText('Recibido, lo miro esta tarde').last().waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Estás al día').waitFor();
    // The count beside «Hilos» goes once the thread is read.
    await badge.waitFor({ state: 'detached' });
    await checked(page);
    await page.context().close();
  });

  it('sends a seeded sticker from the panel and a voice note that plays', async () => {
    const page = await open(teresa, 380);
    await page.getByRole('button', { name: 'Emojis, stickers y GIF' }).click();
    await page.getByRole('tab', { name: 'Stickers' }).click();
    await page.getByRole('button', { name: 'Enviar el sticker Fibra conectada' }).click();
    await page.getByRole('img', { name: 'Sticker: Fibra conectada' }).waitFor();

    await page.getByRole('button', { name: 'Grabar nota de voz' }).click();
    await page.getByText('Grabando nota de voz').waitFor();
    // Lets the recording reach one second, so there is some sound to send and play.
    await page.getByText('0:01').waitFor();
    await page.getByRole('button', { name: 'Enviar nota de voz' }).click();
    const play = page.getByRole('button', { name: 'Reproducir' }).last();
    await play.waitFor();
    await checked(page);
    // The pause button appearing is the sign that playback has started.
    await play.click();
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    await page.context().close();

    // Read with the coordinator's token, so the note must have reached the other member and not
    // just the sender's window.
    const notes = (await api(carlos, 'GET', `/api/channels/${dmId}/messages`)) as {
      attachments: { kind: string; mimeType: string }[];
    }[];
    const voice = notes.flatMap((m) => m.attachments).find((a) => a.mimeType === 'audio/webm');
    // If no message has a WebM audio attachment, `voice` is undefined and this comparison fails
    // too.
    assert.equal(voice?.kind, 'AUDIO');
  });
});
