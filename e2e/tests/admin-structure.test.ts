/*
 * Fills in the zone, status, emoji and template tabs of the administration console as an
 * administrator and waits for each new entry to show up in its list. Every test signs in on a page
 * of its own and closes that page's context at the end, while the service and browser are shared.
 * The emoji test also needs an image file, which solidPng builds byte by byte and a temporary
 * folder holds until the upload is done.
 */
import { deflateSync } from 'node:zlib';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import type { RunningService } from '../lib/service.ts';
import { signedInPage } from '../lib/workspaceSession.ts';

const ADMIN = 'admin@quelvora.test';

/** A real, drawable PNG of one colour: the browser reads its sides, the service its bytes. */
function solidPng(side: number): Buffer {
  // Precomputes the CRC-32 remainder of each byte value, eight shifts apiece. The final unsigned
  // shift matters because JavaScript's bitwise operators return signed 32-bit numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG's CRC-32 requires. The result is made
  // unsigned because writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const byte of b) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and checksum. The length counts the data alone, while the checksum
  // covers type and data, so the empty IEND chunk is 12 bytes long with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // The three bytes after depth and colour type stay zero: standard compression, standard
  // filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row opens with a filter byte, 0 for none, followed by three bytes per pixel. A side of 32
  // gives 97 bytes a row and 3104 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3, 0x33)]);
  // PNG wants the zlib wrapper around the compressed data, which deflateSync writes and
  // deflateRawSync would leave out.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the console’s structure tabs', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  it('creates a zone whose code is typed in lower case and lists it in capitals', async () => {
    const page = await signedInPage(service, browser, ADMIN);
    await page.goto(`${service.url}/admin?tab=zones`);
    await page.getByRole('button', { name: 'Nueva zona' }).click();
    await page.getByLabel(/^Nombre/).fill('Zona Prueba');
    await page.getByLabel(/^Código/).fill('prueba');
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Guardar' }).click();
    const card = page.getByRole('button', { name: 'Editar zona Zona Prueba' });
    await card.waitFor();
    // Without exact, the text match ignores case and accepts substrings, so the name "Zona Prueba"
    // would satisfy it and the capitals would go unproven.
    await page.getByText('PRUEBA', { exact: true }).waitFor();
    await assertAccessible(page);
    await page.context().close();
  });

  it('lists a new status without a reload', async () => {
    const page = await signedInPage(service, browser, ADMIN);
    await page.goto(`${service.url}/admin?tab=statuses`);
    await page.getByRole('button', { name: 'Nuevo estado' }).click();
    await page.getByLabel(/^Nombre/).fill('Pendiente de material');
    await page.getByRole('radio', { name: 'En espera' }).click();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('button', { name: 'Editar estado Pendiente de material' }).waitFor();
    // Nobody typed this key: the form took just the name "Pendiente de material", and the list
    // must show it in lower case with underscores.
    await page.getByText('pendiente_de_material').waitFor();
    await assertAccessible(page);
    await page.context().close();
  });

  it('adds a small PNG as an emoji and shows its shortcode', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'emoji-'));
    // The space and the capitals are deliberate, as the shortcode is derived from the file name:
    // "Buen Trabajo.png" has to become buen_trabajo.
    const file = path.join(folder, 'Buen Trabajo.png');
    fs.writeFileSync(file, solidPng(32));
    const page = await signedInPage(service, browser, ADMIN);
    await page.goto(`${service.url}/admin?tab=expressions`);
    // The listener is set up before the click and awaited after it. Awaiting here would hang, and
    // listening later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir imagen' }).first().click();
    await (await chooser).setFiles(file);
    await page.getByText('Se usará como :buen_trabajo:').waitFor();
    await assertAccessible(page);
    await page.getByRole('button', { name: 'Añadir emoji' }).click();
    // The exact match tells the listed emoji apart from the earlier sentence "Se usará como
    // :buen_trabajo:", which contains the same shortcode.
    await page.getByText(':buen_trabajo:', { exact: true }).waitFor();
    await assertAccessible(page);
    await page.context().close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('adds the sample templates and opens one in its sheet', async () => {
    const page = await signedInPage(service, browser, ADMIN);
    await page.goto(`${service.url}/admin?tab=templates`);
    await page.getByRole('button', { name: 'Añadir ejemplos' }).click();
    await page
      .getByText('Ejemplos añadidos (avería, instalación y mantenimiento). Revísalos y adáptalos.')
      .waitFor();
    await page.getByText('Instalación nueva', { exact: true }).waitFor();
    await assertAccessible(page);
    // Any template will do, since the check is that a sheet with its save button opens.
    await page.getByRole('button', { name: 'Editar' }).first().click();
    await page.getByRole('button', { name: 'Guardar cambios' }).waitFor();
    await assertAccessible(page);
    await page.context().close();
  });
});
