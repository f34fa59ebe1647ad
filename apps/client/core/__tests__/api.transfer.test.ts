/*
 * Exercises the transfer half of the api module: uploads, downloads, progress reports, stall
 * time-outs, addresses that carry a media token, and the base URL. Network steps are scripted, by
 * fake fetch replies, a scripted upload transport or a hand-driven XMLHttpRequest, while Jest's
 * fake clock decides when each step happens. Expected failures go through `settle`, whose result
 * holds either `value` or `error`, so a rejection can be inspected after the clock has moved. The
 * language, sign-in token, media token and saved-file mock are module-wide state, so they are
 * reset before each test.
 */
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
  setUploadTransport,
  STALL_TIMEOUT_MS,
  stickerUrl,
  upload,
  api,
  xhrTransport,
} from '../api';
import type { PickedFile, UploadProgress, UploadRequest, UploadTransport } from '../api';
import { saveDownload } from '../download';
import { headersOf, installFetch, json, reply, settle } from './apiFakes';
import type { FakeReply } from './apiFakes';

// Jest lifts this call above the imports, so the api module also receives the mocked
// `saveDownload`. The other exports of the module stay real.
jest.mock('../download', () => ({ ...jest.requireActual('../download'), saveDownload: jest.fn() }));
const saved = saveDownload as jest.MockedFunction<typeof saveDownload>;

beforeEach(() => {
  // The expected error texts and the `X-Lang` header below are Spanish, so the language is fixed
  // here. One test switches to English and relies on this line to undo it for the next.
  initLanguage('es');
  // Time moves only when a test advances it, so minutes of silence can be checked to the
  // millisecond without waiting.
  jest.useFakeTimers({ now: 0 });
  setAuthToken('tok');
  setMediaToken(null);
  setUnauthorizedHandler(null);
  // Clears the recorded calls between tests; otherwise `mock.calls[0]` and the "saved nothing"
  // checks would see an earlier test's file.
  saved.mockClear();
});

afterEach(() => jest.useRealTimers());

/**
 * `extra` is spread last, so a key that is present wins even when its value is undefined:
 * `picked({ file: undefined })` really removes the Blob and leaves only the `blob:x` address.
 */
const picked = (extra: Partial<PickedFile> = {}): PickedFile => ({
  uri: 'blob:x',
  name: 'foto.jpg',
  file: new Blob(['data']),
  ...extra,
});

/**
 * Flattens a form into pairs in the order they were appended, which an object keyed by name would
 * not make explicit. Binary parts become the word FILE so that whole forms can be compared with
 * `toEqual`.
 */
function formOf(call: { init: RequestInit }): [string, string][] {
  const parts: [string, string][] = [];
  // FormData passes the value first and the key second, so the pair is swapped back here.
  (call.init.body as FormData).forEach((value, key) =>
    parts.push([key, typeof value === 'string' ? value : 'FILE']),
  );
  return parts;
}

describe('upload', () => {
  it('sends extra fields, the rounded duration, the size and then the file, without a content type', async () => {
    // One scripted reply is enough because the picked file already holds its data; nothing has to
    // be read from `blob:x` first.
    const calls = installFetch(json(201, { id: 'att1' }));
    const result = await upload(picked({ durationMs: 1234.5, width: 640, height: 480 }), '/api/emojis', {
      name: 'gato',
    });
    expect(result).toEqual({ id: 'att1' });
    expect(calls[0]!.url).toBe(`${API_URL}/api/emojis`);
    expect(calls[0]!.init.method).toBe('POST');
    // The comparison covers order as well as content: the caller's fields come first and the file
    // last. The duration 1234.5 is sent as the whole number 1235.
    expect(formOf(calls[0]!)).toEqual([
      ['name', 'gato'],
      ['durationMs', '1235'],
      ['width', '640'],
      ['height', '480'],
      ['file', 'FILE'],
    ]);
    // `formOf` hides the file behind a placeholder, so its name is checked separately.
    expect((calls[0]!.init.body as FormData).get('file')).toHaveProperty('name', 'foto.jpg');
    // No Content-Type may appear here: the platform has to write the multipart one itself, because
    // it contains the boundary it chose for the body.
    expect(headersOf(calls[0]!)).toEqual({ Authorization: 'Bearer tok', 'X-Lang': 'es' });
  });

  it('leaves out a zero duration and size and reads the data from the address when no file is given', async () => {
    // Two replies are needed without a Blob: the first answers the read of `blob:x`, the second
    // the POST that follows. Zero duration and zero width are treated as unknown, so the form
    // holds nothing but the file.
    const calls = installFetch(reply(200, 'raw-bytes'), json(200, { id: 'a' }));
    await upload(picked({ file: undefined, durationMs: 0, width: 0 }));
    expect(calls[0]!.url).toBe('blob:x');
    expect(calls[1]!.url).toBe(`${API_URL}/api/uploads`);
    expect(formOf(calls[1]!)).toEqual([['file', 'FILE']]);
  });

  // The steps are consumed in order, first by the read of the local file and then by the POST. The
  // same `offline` step therefore means `local_file` in first place and `network` in second. A
  // refusal that is not JSON, such as 413 with "too big", gets a null code and a message built
  // from the status.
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

  it('decodes the reply as plain JSON, without the service-text localiser', async () => {
    // In English `apiRequest` turns the status name "Nuevo" into "New", while `upload` must hand
    // back the same object untouched. Under Spanish the two results could not be told apart this
    // way.
    initLanguage('en');
    const status = { key: 'new', name: 'Nuevo', color: '#fff' };
    installFetch(reply(200, 'bytes'), json(200, status));
    await expect(upload(picked({ file: undefined }))).resolves.toEqual(status);
    installFetch(json(200, status));
    await expect(apiRequest('GET', '/api/statuses')).resolves.toEqual({ ...status, name: 'New' });
  });
});

describe('download', () => {
  // Each row gives the header and the name to save under, with `tickets.csv` as the fallback. Only
  // the quoted `filename="..."` form is accepted. Folders are cut at either kind of slash, so
  // `../../.ssh/authorized_keys` leaves `authorized_keys`, and control characters are dropped. If
  // what remains is empty or `..`, as with `dir/`, the fallback is used.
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
    // The id `c 1` contains a space to show that it is encoded into the path, and the header name
    // has to reach the saved file.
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
    // Each row fails on its only request. The last check matters most: an error reply must not end
    // up on disk under the name of the expected file.
    installFetch(step);
    const { error } = await settle(downloadFile('/api/account/export', 'quelvora-mis-datos.json'));
    expect(error).toMatchObject(expected);
    expect(saved).not.toHaveBeenCalled();
  });

  it('does not save a transfer cut off midway', async () => {
    const cut = reply(200);
    // The status and headers arrive normally and only reading the body fails. The caller must
    // still see an ApiError-shaped network failure instead of the raw TypeError, and no partial
    // file may be saved.
    cut.blob = () => Promise.reject(new TypeError('network error'));
    installFetch(cut);
    const { error } = await settle(downloadFile('/api/x', 'x.txt'));
    expect(error).toMatchObject({ status: 0, code: 'network' });
    expect(saved).not.toHaveBeenCalled();
  });

  it('the platform save clicks a named link once and releases the address 1 s later', () => {
    // The module is mocked at the top of the file, so the real function has to be fetched
    // explicitly.
    const { saveDownload: realSave } = jest.requireActual<typeof import('../download')>('../download');
    const create = jest.fn(() => 'blob:made');
    const revoke = jest.fn();
    // jsdom does not provide these two URL functions, so they are put in place before the real
    // save runs.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicks: string[] = [];
    // A plain `function` is needed because `this` is the clicked link, whose name and address are
    // recorded. Replacing `click` also keeps jsdom from trying to navigate.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(`${this.download}@${this.getAttribute('href')}`);
    });
    try {
      realSave(new Blob(['x']), 'datos.json');
      expect(clicks).toEqual(['datos.json@blob:made']);
      expect(document.querySelectorAll('a')).toHaveLength(0);
      // The address must outlive the click, since the browser may still be reading from it. It is
      // still held at 999 ms and released at 1000 ms.
      jest.advanceTimersByTime(999);
      expect(revoke).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(revoke).toHaveBeenCalledWith('blob:made');
    } finally {
      // Restored even when an expectation throws, so the patched prototype does not leak into
      // later tests.
      click.mockRestore();
    }
  });
});

/**
 * The two stall messages differ on purpose in their advice: an upload may have arrived despite the
 * silence, so the user is told to check first, while a download can simply be tried again.
 */
const UPLOAD_STALLED =
  'El servidor no ha respondido a tiempo al subir el archivo. Puede que se haya enviado: comprueba el resultado antes de repetirlo.';
const DOWNLOAD_STALLED = 'La descarga ha tardado demasiado y se ha cancelado. Inténtalo de nuevo.';

/** One scripted moment of a transfer, `after` ms after the one before; `hang` stops the script there. */
type Beat = { after: number; then: 'sent' | 'received' | 'reply' | 'hang' };
/**
 * Builds `count` equal beats, each timed from the one before: `every(59_000, 5, 'sent')` fires at
 * 59, 118, 177, 236 and 295 s.
 */
const every = (ms: number, count: number, then: Beat['then']): Beat[] =>
  Array.from({ length: count }, () => ({ after: ms, then }));

/** An upload transport that plays beats on the fake clock and reports whether it was aborted. */
function scriptedUpload(beats: Beat[]) {
  // The object is returned at once and changed later by the transport, so tests read it after the
  // run has finished.
  const seen = { calls: 0, aborted: false };
  const transport: UploadTransport = (request) =>
    new Promise((resolve, reject) => {
      seen.calls += 1;
      // Rejects on abort as a real transport would. After a `hang` this is the only way the
      // promise can end.
      request.signal.addEventListener('abort', () => {
        seen.aborted = true;
        reject(new DOMException('Aborted', 'AbortError'));
      });
      // All timers are set when the transport starts, so the relative gaps are added up into
      // absolute times: two beats of 30 s fire at 30 s and 60 s.
      let at = 0;
      let loaded = 0;
      for (const beat of beats) {
        if (beat.then === 'hang') break;
        at += beat.after;
        setTimeout(() => {
          // The sum is updated when the timer fires, so successive beats report 100, 200, 300 and
          // so on, with the total unknown.
          if (beat.then === 'sent') request.onSent((loaded += 100), null);
          if (beat.then === 'received') request.onReceived();
          if (beat.then === 'reply') resolve({ status: 201, text: '{"id":"a1"}' });
        }, at);
      }
    });
  setUploadTransport(transport);
  return seen;
}

/** A reply whose body arrives in chunks on the fake clock; without a final `reply` beat it never ends. */
function chunkedReply(beats: Beat[]): FakeReply & { body: { getReader: () => unknown } } {
  // The header name differs from the `x.bin` fallback used by the caller, which shows which of the
  // two was saved.
  const cut = reply(200, '', { 'Content-Disposition': 'attachment; filename="lento.bin"' });
  let index = 0;
  const read = () =>
    new Promise<{ done: boolean; value?: Uint8Array }>((resolve) => {
      // A beat's delay starts when its read is requested, not when the reply arrives. `index` has
      // already moved on by the time the chunk is made, so with one read at a time the chunks
      // contain 1, 2, 3 and so on, which later proves their order.
      const beat = beats[index++];
      // Returning without resolving leaves this read pending for ever, which is how silence in the
      // middle of a body is played.
      if (!beat || beat.then === 'hang') return;
      setTimeout(
        () =>
          resolve(beat.then === 'reply' ? { done: true } : { done: false, value: new Uint8Array([index]) }),
        beat.after,
      );
    });
  return { ...cut, body: { getReader: () => ({ read }) } };
}

// jsdom's Blob has no arrayBuffer(); its FileReader reads one.
function bytesOf(data: Blob): Promise<number[]> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Array.from(new Uint8Array(reader.result as ArrayBuffer)));
    reader.readAsArrayBuffer(data);
  });
}

/** Runs a transfer to `endsAt` on the fake clock and checks it is still going 1 ms before that. */
async function runUntil<T>(start: () => Promise<T>, endsAt: number) {
  let settled = false;
  const pending = settle(start()).finally(() => (settled = true));
  // The asynchronous form also lets promise callbacks run between timers. Without that, a read or
  // time-out that depends on an earlier promise would not be scheduled in time.
  await jest.advanceTimersByTimeAsync(endsAt - 1);
  const settledEarly = settled;
  await jest.advanceTimersByTimeAsync(1);
  // `settled` is evaluated before `pending` is awaited, so it describes the state exactly at
  // `endsAt`.
  return { settledEarly, settled, result: await pending };
}

describe('stalled transfers', () => {
  it('waits sixty seconds of silence', () => expect(STALL_TIMEOUT_MS).toBe(60_000));

  // The last column is the time of failure, or null when the upload must succeed. Each sign of
  // life restarts the 60 s wait: bytes at 30 s and 60 s followed by silence fail at 120 s, and a
  // single report at 1 s fails at 61 s. The first row lasts 354 s in total and still succeeds,
  // because no single gap reaches 60 s.
  it.each<[string, Beat[], number | null]>([
    [
      'bytes going out every 59 s, then the reply',
      [...every(59_000, 5, 'sent'), { after: 59_000, then: 'reply' }],
      null,
    ],
    [
      'the reply arriving in parts every 59 s',
      [{ after: 1_000, then: 'sent' }, ...every(59_000, 4, 'received'), { after: 59_000, then: 'reply' }],
      null,
    ],
    ['no byte sent at all', [{ after: 0, then: 'hang' }], 60_000],
    ['silence after some bytes', [...every(30_000, 2, 'sent'), { after: 0, then: 'hang' }], 120_000],
    [
      'silence while the service holds the reply',
      [
        { after: 1_000, then: 'sent' },
        { after: 0, then: 'hang' },
      ],
      61_000,
    ],
  ])('an upload with %s', async (_name, beats, failsAt) => {
    const seen = scriptedUpload(beats);
    // A successful upload must end exactly with its last beat, so the sum of the gaps is its
    // expected end.
    const total = beats.reduce((sum, beat) => sum + beat.after, 0);
    const run = await runUntil(() => upload(picked()), failsAt ?? total);
    expect(run.settledEarly).toBe(false);
    expect(run.settled).toBe(true);
    if (failsAt === null) {
      expect(run.result).toEqual({ value: { id: 'a1' } });
      expect(seen.aborted).toBe(false);
    } else {
      expect(run.result.error).toBeInstanceOf(ApiError);
      expect(run.result.error).toMatchObject({ status: 0, code: 'timeout', message: UPLOAD_STALLED });
      expect(seen.aborted).toBe(true);
    }
    // Holds for the time-outs too: a stalled upload must not be repeated automatically, since the
    // first copy may have arrived.
    expect(seen.calls).toBe(1);
  });

  // The second column is the wait for the headers, which counts as silence as well. In the last
  // row the headers come at 10 s and a chunk at 69 s, so the failure is due at 129 s.
  it.each<[string, number | 'hang', Beat[], number | null]>([
    [
      'headers after 59 s and a chunk every 59 s',
      59_000,
      [...every(59_000, 4, 'received'), { after: 59_000, then: 'reply' }],
      null,
    ],
    ['no headers', 'hang', [], 60_000],
    [
      'silence after the first chunk',
      10_000,
      [
        { after: 59_000, then: 'received' },
        { after: 0, then: 'hang' },
      ],
      129_000,
    ],
  ])('a download with %s', async (_name, headersAfter, beats, failsAt) => {
    if (headersAfter === 'hang') installFetch('hang');
    else {
      const body = chunkedReply(beats);
      installFetch(body);
      // The installed fake answers at once, so it is wrapped in a timer to make the headers late
      // while the chunked body stays the same.
      const fetchNow = globalThis.fetch;
      globalThis.fetch = ((...args: Parameters<typeof fetch>) =>
        new Promise((resolve) => setTimeout(() => resolve(fetchNow(...args)), headersAfter))) as typeof fetch;
    }
    const total =
      (headersAfter === 'hang' ? 0 : headersAfter) + beats.reduce((sum, beat) => sum + beat.after, 0);
    const run = await runUntil(() => downloadFile('/api/x', 'x.bin'), failsAt ?? total);
    expect(run.settledEarly).toBe(false);
    expect(run.settled).toBe(true);
    if (failsAt === null) {
      expect(run.result).toEqual({ value: true });
      expect(saved).toHaveBeenCalledTimes(1);
      const [data, name] = saved.mock.calls[0]!;
      expect(name).toBe('lento.bin');
      // Four chunks of one byte each must be joined in order of arrival; the final beat only marks
      // the end and adds no byte.
      expect(await bytesOf(data)).toEqual([1, 2, 3, 4]);
    } else {
      expect(run.result.error).toMatchObject({ status: 0, code: 'timeout', message: DOWNLOAD_STALLED });
      expect(saved).not.toHaveBeenCalled();
    }
  });
});

describe('upload progress', () => {
  it('passes every report of bytes sent to the caller, with an unknown total as none', async () => {
    // Reports are made directly by this transport, so the test covers only how they are passed on:
    // in order, including the one with zero bytes, and with a null total left as null.
    setUploadTransport(async (request) => {
      request.onSent(0, 10);
      request.onSent(6, 10);
      request.onSent(10, null);
      return { status: 200, text: '{}' };
    });
    const seen: UploadProgress[] = [];
    await api.uploadAvatar(picked(), { onProgress: (progress) => seen.push(progress) });
    expect(seen).toEqual([
      { loaded: 0, total: 10 },
      { loaded: 6, total: 10 },
      { loaded: 10, total: null },
    ]);
  });

  /** Just enough of XMLHttpRequest for the adapter; the test plays the platform's events by hand. */
  class FakeXhr {
    /**
     * The adapter creates its own request object, so the newest instance is kept here for the test
     * to reach. A later construction replaces it.
     */
    static last: FakeXhr;
    opened: string[] = [];
    headers: Record<string, string> = {};
    sent: unknown;
    status = 0;
    responseText = '';
    isAborted = false;
    /**
     * Events are delivered through these `on...` properties alone, so the adapter has to assign
     * them; this fake has no `addEventListener`.
     */
    upload: { onprogress?: (event: Partial<ProgressEvent>) => void } = {};
    onprogress?: () => void;
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      this.opened = [method, url];
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: unknown) {
      this.sent = body;
    }
    abort() {
      this.isAborted = true;
      // The real object also announces an abort through an event, and the adapter's promise can
      // end on it.
      this.onabort?.();
    }
  }

  const realXhr = globalThis.XMLHttpRequest;
  // Runs after the file-wide setup and applies to this group only; the real constructor is put
  // back after each test.
  beforeEach(() => {
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = realXhr;
  });

  // The transfer starts inside this call, and callers use `FakeXhr.last` straight away without
  // awaiting. The default signal never fires because nobody keeps its controller.
  function sendThroughXhr(signal = new AbortController().signal) {
    const events: string[] = [];
    const request: UploadRequest = {
      url: 'https://svc.test/api/uploads',
      headers: { Authorization: 'Bearer tok' },
      body: new FormData(),
      signal,
      // Both kinds of event go into one list, so their relative order can be checked too.
      onSent: (loaded, total) => events.push(`sent ${loaded}/${total}`),
      onReceived: () => events.push('received'),
    };
    return { events, request, pending: settle(xhrTransport(request)) };
  }

  it('the XMLHttpRequest adapter reports upload and reply progress, then the reply', async () => {
    const { events, request, pending } = sendThroughXhr();
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', request.url]);
    expect(xhr.headers).toEqual(request.headers);
    expect(xhr.sent).toBe(request.body);
    xhr.upload.onprogress?.({ loaded: 4, total: 8, lengthComputable: true });
    // When the length is not computable the platform's total of 0 means nothing, so it must be
    // reported as null and not as zero.
    xhr.upload.onprogress?.({ loaded: 8, total: 0, lengthComputable: false });
    xhr.onprogress?.();
    // The status and text are filled in before `onload`, because the adapter reads them when that
    // event arrives.
    Object.assign(xhr, { status: 201, responseText: '{"id":"a1"}' });
    xhr.onload?.();
    expect(await pending).toEqual({ value: { status: 201, text: '{"id":"a1"}' } });
    expect(events).toEqual(['sent 4/8', 'sent 8/null', 'received']);
  });

  // The last column tells whether the request itself was aborted: a broken connection has already
  // ended by itself, while firing the signal must reach `abort()`.
  it.each([
    ['a broken connection', () => FakeXhr.last.onerror?.(), false],
    ['an abort', (controller: AbortController) => controller.abort(), true],
  ])('the adapter fails on %s', async (_name, end, isAborted) => {
    const controller = new AbortController();
    const { pending } = sendThroughXhr(controller.signal);
    end(controller);
    expect((await pending).error).toBeDefined();
    expect(FakeXhr.last.isAborted).toBe(isAborted);
  });

  it('an upload through the adapter shows its progress and its stall time-out counts from the last report', async () => {
    // Null removes any transport set by an earlier test, so the upload goes through the adapter
    // and its fake request.
    setUploadTransport(null);
    const seen: UploadProgress[] = [];
    const pending = settle(upload(picked(), '/api/uploads', {}, { onProgress: (p) => seen.push(p) }));
    // Moving by 0 ms lets pending promises run, so the request object exists before it is read on
    // the next line.
    await jest.advanceTimersByTimeAsync(0);
    const xhr = FakeXhr.last;
    await jest.advanceTimersByTimeAsync(59_000);
    xhr.upload.onprogress?.({ loaded: 2, total: 4, lengthComputable: true });
    // The report at 59 s restarts the wait, so the request is still alive at 118.999 s and is
    // aborted at 119 s. Without the restart it would have ended at 60 s.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(xhr.isAborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(xhr.isAborted).toBe(true);
    expect((await pending).error).toMatchObject({ code: 'timeout', message: UPLOAD_STALLED });
    expect(seen).toEqual([{ loaded: 2, total: 4 }]);
  });
});

describe('media token and addresses', () => {
  it('addresses carry an empty token while none is known', () => {
    expect(avatarUrl('u1', 3)).toBe(`${API_URL}/api/users/u1/avatar?v=3&token=`);
    expect(emojiUrl('e1')).toBe(`${API_URL}/api/emojis/e1/image?token=`);
  });

  it('builds every address with the encoded media token and encoded ids', () => {
    // The token contains `+` and `/` on purpose: an unencoded `+` in a query is commonly read as a
    // space. The ids below likewise contain characters that would break a path or query, such as
    // `/`, `?` and `&`.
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
    // The report address also names the language, as a plain link cannot carry the `X-Lang`
    // header.
    expect(api.reportExportUrl('r1')).toBe(`${API_URL}/api/reports/r1/export?token=${token}&lang=es`);
  });

  it('renews the token with a POST and keeps the old one when refused', async () => {
    // The second reply is a refusal. The call still resolves and `m1` stays in use, unlike the
    // time-out and undecodable reply below, which reject.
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
    // A usable reply is ready, so an empty call list shows that no request was made, not that one
    // failed.
    const calls = installFetch(json(200, { token: 'm2' }));
    await refreshMediaToken();
    expect(calls).toHaveLength(0);
    expect(fileUrl('f')).toBe(`${API_URL}/api/files/f?token=`);
  });

  it('fails after 15 s when the service stalls, so start-up can go on', async () => {
    setMediaToken('old');
    installFetch('hang');
    // `settle` takes hold of the promise before the clock moves, so the rejection at 15 s is
    // already handled when it occurs. The old token survives this failure as well.
    const pending = settle(refreshMediaToken());
    await jest.advanceTimersByTimeAsync(15_000);
    expect((await pending).error).toMatchObject({ code: 'timeout' });
    expect(fileUrl('f')).toContain('token=old');
  });

  it('drops a token that arrives after the sign-in changed', async () => {
    installFetch(json(200, { token: 'stale' }));
    // Not awaited yet: the sign-in changes on the next lines while the request is under way. Its
    // token belongs to the earlier session, so storing it would undo the reset.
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

  // One trailing slash is removed, not all of them: two slashes leave one behind.
  it.each([
    ['https://svc.test/', 'https://svc.test'],
    ['https://svc.test//', 'https://svc.test/'],
    ['', 'http://localhost'],
  ])('%s gives %s', (setting, expected) => {
    process.env.EXPO_PUBLIC_API_URL = setting;
    // `API_URL` is worked out while the module loads, so the setting must be in place first and
    // the module loaded afresh. Without isolation the copy already loaded would return its old
    // value.
    jest.isolateModules(() => {
      expect(jest.requireActual<typeof import('../api')>('../api').API_URL).toBe(expected);
    });
  });
});
