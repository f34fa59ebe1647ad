import { initLanguage } from '../../i18n';
import {
  API_URL,
  ApiError,
  apiRequest,
  avatarUrl,
  downloadFile,
  downloadFileName,
  emojiUrl,
  fileUrl,
  orgLogoUrl,
  refreshMediaToken,
  setAuthToken,
  setMediaToken,
  setUnauthorizedHandler,
  stickerUrl,
  upload,
  api,
} from '../api';
import type { PickedFile } from '../api';
import { saveDownload } from '../download';
import { headersOf, installFetch, json, reply, settle } from './apiFakes';

jest.mock('../download', () => ({ ...jest.requireActual('../download'), saveDownload: jest.fn() }));
const saved = saveDownload as jest.MockedFunction<typeof saveDownload>;

beforeEach(() => {
  initLanguage('es');
  jest.useFakeTimers({ now: 0 });
  setAuthToken('tok');
  setMediaToken(null);
  setUnauthorizedHandler(null);
  saved.mockClear();
});

afterEach(() => jest.useRealTimers());

const picked = (extra: Partial<PickedFile> = {}): PickedFile => ({
  uri: 'blob:x',
  name: 'foto.jpg',
  file: new Blob(['data']),
  ...extra,
});

function formOf(call: { init: RequestInit }): [string, string][] {
  const parts: [string, string][] = [];
  (call.init.body as FormData).forEach((value, key) =>
    parts.push([key, typeof value === 'string' ? value : 'FILE']),
  );
  return parts;
}

describe('upload', () => {
  it('sends extra fields, the rounded duration, the size and then the file, without a content type', async () => {
    const calls = installFetch(json(201, { id: 'att1' }));
    const result = await upload(picked({ durationMs: 1234.5, width: 640, height: 480 }), '/api/emojis', {
      name: 'gato',
    });
    expect(result).toEqual({ id: 'att1' });
    expect(calls[0]!.url).toBe(`${API_URL}/api/emojis`);
    expect(calls[0]!.init.method).toBe('POST');
    expect(formOf(calls[0]!)).toEqual([
      ['name', 'gato'],
      ['durationMs', '1235'],
      ['width', '640'],
      ['height', '480'],
      ['file', 'FILE'],
    ]);
    expect((calls[0]!.init.body as FormData).get('file')).toHaveProperty('name', 'foto.jpg');
    expect(headersOf(calls[0]!)).toEqual({ Authorization: 'Bearer tok', 'X-Lang': 'es' });
  });

  it('leaves out a zero duration and size and reads the data from the address when no file is given', async () => {
    const calls = installFetch(reply(200, 'raw-bytes'), json(200, { id: 'a' }));
    await upload(picked({ file: undefined, durationMs: 0, width: 0 }));
    expect(calls[0]!.url).toBe('blob:x');
    expect(calls[1]!.url).toBe(`${API_URL}/api/uploads`);
    expect(formOf(calls[1]!)).toEqual([['file', 'FILE']]);
  });

  it.each([
    ['an unreadable file', ['offline'] as const, { status: 0, code: 'local_file' }],
    ['no connection', [reply(200, 'bytes'), 'offline'] as const, { status: 0, code: 'network' }],
    [
      'a refusal without a message',
      [reply(200, 'bytes'), reply(413, 'too big')] as const,
      { status: 413, code: null, message: 'Error 413 al subir el archivo' },
    ],
    [
      'a refusal with the service message',
      [reply(200, 'bytes'), json(415, { error: { message: 'Tipo no admitido', code: 'bad_type' } })] as const,
      { status: 415, code: 'bad_type', message: 'Tipo no admitido' },
    ],
  ])('fails for %s', async (_name, steps, expected) => {
    installFetch(...steps);
    const { error } = await settle(upload(picked({ file: undefined })));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(expected);
  });

  it('gives up on a stalled upload after 120 s without retrying', async () => {
    const calls = installFetch('hang');
    const pending = settle(upload(picked()));
    await jest.advanceTimersByTimeAsync(119_999);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).error).toMatchObject({ status: 0, code: 'timeout' });
    expect(calls).toHaveLength(1);
  });

  it('decodes the reply as plain JSON, without the service-text localiser', async () => {
    initLanguage('en');
    const status = { key: 'new', name: 'Nuevo', color: '#fff' };
    installFetch(reply(200, 'bytes'), json(200, status));
    await expect(upload(picked({ file: undefined }))).resolves.toEqual(status);
    installFetch(json(200, status));
    await expect(apiRequest('GET', '/api/statuses')).resolves.toEqual({ ...status, name: 'New' });
  });
});

describe('download', () => {
  it.each([
    ['a quoted name', 'attachment; filename="informe 3.csv"', 'informe 3.csv'],
    ['an unquoted name', 'attachment; filename=informe.csv', 'tickets.csv'],
    ['an empty quoted name', 'attachment; filename=""', 'tickets.csv'],
    ['no header', null, 'tickets.csv'],
    ['a name with folders', 'attachment; filename="../../.ssh/authorized_keys"', 'authorized_keys'],
    ['a Windows path', 'attachment; filename="C:\\Users\\x\\run.bat"', 'run.bat'],
    ['control characters', 'attachment; filename="a\u0000b\u001bc\u007f.txt"', 'abc.txt'],
    ['only a parent folder', 'attachment; filename=".."', 'tickets.csv'],
    ['a name ending in a slash', 'attachment; filename="dir/"', 'tickets.csv'],
    ['the extended form only', "attachment; filename*=UTF-8''x.csv", 'tickets.csv'],
  ])('%s saves as %s', (_name, header, expected) => {
    expect(downloadFileName(header, 'tickets.csv')).toBe(expected);
  });

  it('saves the body under the reply name with the common headers', async () => {
    const calls = installFetch(
      reply(200, 'a;b', { 'Content-Disposition': 'attachment; filename="conv.txt"' }),
    );
    await expect(api.exportConversation('c 1')).resolves.toBe(true);
    expect(calls[0]!.url).toBe(`${API_URL}/api/channels/c%201/export`);
    expect(headersOf(calls[0]!)).toEqual({ Authorization: 'Bearer tok', 'X-Lang': 'es' });
    expect(saved).toHaveBeenCalledTimes(1);
    expect(saved.mock.calls[0]![1]).toBe('conv.txt');
  });

  it.each([
    ['no connection', 'offline' as const, { status: 0, code: 'network' }],
    ['a refusal without a body', reply(404), { status: 404, message: 'Error 404' }],
    [
      'a refusal with a body',
      json(403, { error: { message: 'No puedes', code: 'forbidden' } }),
      { code: 'forbidden' },
    ],
  ])('fails for %s and saves nothing', async (_name, step, expected) => {
    installFetch(step);
    const { error } = await settle(downloadFile('/api/account/export', 'quelvora-mis-datos.json'));
    expect(error).toMatchObject(expected);
    expect(saved).not.toHaveBeenCalled();
  });

  it('does not save a transfer cut off midway', async () => {
    const cut = reply(200);
    cut.blob = () => Promise.reject(new TypeError('network error'));
    installFetch(cut);
    const { error } = await settle(downloadFile('/api/x', 'x.txt'));
    expect(error).toMatchObject({ status: 0, code: 'network' });
    expect(saved).not.toHaveBeenCalled();
  });

  it('gives up on a stalled download after 120 s', async () => {
    installFetch('hang');
    const pending = settle(downloadFile('/api/x', 'x.txt'));
    await jest.advanceTimersByTimeAsync(120_000);
    expect((await pending).error).toMatchObject({ status: 0, code: 'timeout' });
  });

  it('the platform save clicks a named link once and releases the address 1 s later', () => {
    const { saveDownload: realSave } = jest.requireActual<typeof import('../download')>('../download');
    const create = jest.fn(() => 'blob:made');
    const revoke = jest.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicks: string[] = [];
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(`${this.download}@${this.getAttribute('href')}`);
    });
    try {
      realSave(new Blob(['x']), 'datos.json');
      expect(clicks).toEqual(['datos.json@blob:made']);
      expect(document.querySelectorAll('a')).toHaveLength(0);
      jest.advanceTimersByTime(999);
      expect(revoke).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(revoke).toHaveBeenCalledWith('blob:made');
    } finally {
      click.mockRestore();
    }
  });
});

describe('media token and addresses', () => {
  it('addresses carry an empty token while none is known', () => {
    expect(avatarUrl('u1', 3)).toBe(`${API_URL}/api/users/u1/avatar?v=3&token=`);
    expect(emojiUrl('e1')).toBe(`${API_URL}/api/emojis/e1/image?token=`);
  });

  it('builds every address with the encoded media token and encoded ids', () => {
    setMediaToken('a+b/c');
    const token = 'a%2Bb%2Fc';
    expect(avatarUrl('u/1', 7)).toBe(`${API_URL}/api/users/u%2F1/avatar?v=7&token=${token}`);
    expect(fileUrl('f1')).toBe(`${API_URL}/api/files/f1?token=${token}`);
    expect(fileUrl('f1', { download: true, variant: 'thumb' })).toBe(
      `${API_URL}/api/files/f1?token=${token}&download=1&v=thumb`,
    );
    expect(emojiUrl('e 1')).toBe(`${API_URL}/api/emojis/e%201/image?token=${token}`);
    expect(stickerUrl('s?1')).toBe(`${API_URL}/api/stickers/s%3F1/image?token=${token}`);
    expect(orgLogoUrl(2)).toBe(`${API_URL}/api/org/logo?v=2&token=${token}`);
    expect(orgLogoUrl(2, 'o&1')).toBe(`${API_URL}/api/org/logo?v=2&organizationId=o%261&token=${token}`);
    expect(api.reportExportUrl('r1')).toBe(`${API_URL}/api/reports/r1/export?token=${token}&lang=es`);
  });

  it('renews the token with a POST and keeps the old one when refused', async () => {
    const calls = installFetch(json(200, { token: 'm1' }), reply(500));
    await refreshMediaToken();
    expect(calls[0]!.url).toBe(`${API_URL}/api/auth/media-token`);
    expect(calls[0]!.init.method).toBe('POST');
    expect(calls[0]!.init.body).toBeUndefined();
    expect(fileUrl('f')).toContain('token=m1');
    await refreshMediaToken();
    expect(fileUrl('f')).toContain('token=m1');
  });

  it('forgets the token without a sign-in and sends nothing', async () => {
    setMediaToken('m1');
    setAuthToken(null);
    const calls = installFetch(json(200, { token: 'm2' }));
    await refreshMediaToken();
    expect(calls).toHaveLength(0);
    expect(fileUrl('f')).toBe(`${API_URL}/api/files/f?token=`);
  });

  it('fails after 15 s when the service stalls, so start-up can go on', async () => {
    setMediaToken('old');
    installFetch('hang');
    const pending = settle(refreshMediaToken());
    await jest.advanceTimersByTimeAsync(15_000);
    expect((await pending).error).toMatchObject({ code: 'timeout' });
    expect(fileUrl('f')).toContain('token=old');
  });

  it('drops a token that arrives after the sign-in changed', async () => {
    installFetch(json(200, { token: 'stale' }));
    const pending = refreshMediaToken();
    setAuthToken(null);
    setMediaToken(null);
    await pending;
    expect(fileUrl('f')).toBe(`${API_URL}/api/files/f?token=`);
  });

  it('lets an undecodable reply reach the caller as a failure', async () => {
    installFetch(reply(200, 'not json'));
    await expect(refreshMediaToken()).rejects.toBeDefined();
  });
});

describe('base URL', () => {
  const original = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = original;
  });

  it.each([
    ['https://svc.test/', 'https://svc.test'],
    ['https://svc.test//', 'https://svc.test/'],
    ['', 'http://localhost'],
  ])('%s gives %s', (setting, expected) => {
    process.env.EXPO_PUBLIC_API_URL = setting;
    jest.isolateModules(() => {
      expect(jest.requireActual<typeof import('../api')>('../api').API_URL).toBe(expected);
    });
  });
});
