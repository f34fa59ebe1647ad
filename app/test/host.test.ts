/*
 * Starts the host against a fake Electron and checks its calls, window loads and answers to
 * events. A test builds a host with start() or startReady(), triggers something through app.emit,
 * a captured handler or sendFromPage, then reads the log, the windows or the mocks. Handlers
 * registered after the platform is ready, such as those for permissions and protocol requests, can
 * be fetched only once ready() has been awaited. A temporary host folder, rebuilt around each
 * test, supplies the client files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHost, type HostProcess } from '../src/host';
import { createFakeElectron, type FakeElectron } from './fakeElectron';

let hostDir: string;

// The folder starts with an index page, so the missing-client line stays unwritten unless a test
// removes that page.
beforeEach(() => {
  hostDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvora-host-'));
  fs.mkdirSync(path.join(hostDir, 'web'));
  fs.writeFileSync(path.join(hostDir, 'web', 'index.html'), '<!doctype html>');
});

afterEach(() => {
  fs.rmSync(hostDir, { recursive: true, force: true });
});

/**
 * Returns before the platform is ready, so a test can inspect or act on the early phase and call
 * ready() itself. The overrides are spread last and win over the Linux, packaged defaults.
 */
function start(overrides: Partial<HostProcess> = {}, fake: FakeElectron = createFakeElectron()) {
  const errors: string[] = [];
  startHost(fake.runtime, {
    argv: ['/opt/Quelvora/quelvora'],
    env: {},
    platform: 'linux',
    defaultApp: false,
    execPath: '/opt/Quelvora/quelvora',
    hostDir,
    writeError: (line) => errors.push(line),
    ...overrides,
  });
  // The spread copies references, so log and windows here are the same arrays the host keeps
  // adding to.
  return { ...fake, errors };
}

/**
 * Shortcut for tests that do not care about the phase before ready; the first window exists when
 * it resolves.
 */
async function startReady(overrides: Partial<HostProcess> = {}) {
  const host = start(overrides);
  await host.ready();
  return host;
}

/**
 * Emits the macOS link event and reports whether the host called preventDefault. The flag is read
 * right after emit, so the host has to call it synchronously.
 */
function openUrl(host: FakeElectron, url: string) {
  let prevented = false;
  host.electron.app.emit('open-url', { preventDefault: () => (prevented = true) }, url);
  return prevented;
}

describe('start-up', () => {
  it('takes the lock, listens and registers before ready, then serves, guards, sets the menu and opens the window', async () => {
    const host = start({ platform: 'darwin' });
    // A copy, because the log keeps growing. Its length later marks where the entries made after
    // ready begin.
    const beforeReady = [...host.log];
    expect(beforeReady).toEqual([
      'app.requestSingleInstanceLock',
      'app.on open-url',
      'app.on second-instance',
      'app.setAsDefaultProtocolClient',
      'protocol.registerSchemesAsPrivileged',
      'ipcMain.on quelvora:badge',
      'ipcMain.on quelvora:focus',
      'app.on window-all-closed',
      'app.whenReady',
    ]);
    await host.ready();
    // The scheme handler and both session handlers must come before the window, since the window
    // starts loading a page as soon as it is created.
    expect(host.log.slice(beforeReady.length)).toEqual([
      'protocol.handle',
      'session.setPermissionRequestHandler',
      'session.setDisplayMediaRequestHandler',
      'Menu.setApplicationMenu',
      'app.setAboutPanelOptions',
      'new BrowserWindow',
      'app.on activate',
    ]);
    expect(host.electron.protocol.registerSchemesAsPrivileged).toHaveBeenCalledWith([
      {
        scheme: 'app',
        privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true },
      },
    ]);
  });

  it('quits at once without a window when another instance holds the lock', async () => {
    const host = start({}, createFakeElectron({ hasLock: false }));
    // The fake quit() stops nothing, so the platform still becomes ready here. The two log entries
    // therefore show that the host itself went no further after losing the lock.
    await host.ready();
    expect(host.log).toEqual(['app.requestSingleInstanceLock', 'app.quit']);
    expect(host.windows).toHaveLength(0);
  });

  // In development the executable is Electron itself, so the registration must also name the app
  // folder. The relative '.' is expected as an absolute path, because the system may start the
  // handler from another directory.
  it.each([
    [
      'development',
      true,
      ['/usr/lib/electron/electron', '.'],
      ['quelvora', '/usr/lib/electron/electron', [path.resolve('.')]],
    ],
    ['packaged', false, ['/opt/Quelvora/quelvora'], ['quelvora']],
  ])('registers as the quelvora handler when %s', (_name, defaultApp, argv, expected) => {
    const host = start({ defaultApp, argv, execPath: argv[0] });
    expect(host.electron.app.setAsDefaultProtocolClient).toHaveBeenCalledWith(...expected);
  });

  it.each([
    ['darwin', 1, true],
    ['win32', 0, false],
    ['linux', 0, false],
  ] as const)('on %s sets the application menu only on macOS', async (platform, templates, hasAboutPanel) => {
    const host = await startReady({ platform });
    expect(host.electron.Menu.buildFromTemplate).toHaveBeenCalledTimes(templates);
    // A null menu removes the default one on Windows and Linux, so setApplicationMenu is expected
    // to be called on these platforms too.
    const menu = host.electron.Menu.setApplicationMenu.mock.calls[0][0];
    expect(menu === null).toBe(!hasAboutPanel);
    expect(host.electron.app.setAboutPanelOptions).toHaveBeenCalledTimes(hasAboutPanel ? 1 : 0);
  });

  // The line is expected when there is neither an index page nor a development address. An empty
  // address counts as none, while a file: address is enough to suppress the line. The window opens
  // in each case, so missing files do not stop start-up.
  it.each([
    ['no development address and no client files', {}, false, 1],
    ['client files present', {}, true, 0],
    ['a development address', { QUELVORA_DEV_URL: 'http://localhost:8081' }, false, 0],
    ['a file: development address', { QUELVORA_DEV_URL: 'file:///home/me/client/index.html' }, false, 0],
    ['an empty development address', { QUELVORA_DEV_URL: '' }, false, 1],
  ])('writes the missing-client line only with %s', async (_name, env, hasIndex, lines) => {
    if (!hasIndex) fs.rmSync(path.join(hostDir, 'web', 'index.html'));
    const host = await startReady({ env });
    expect(host.errors).toHaveLength(lines);
    expect(host.windows).toHaveLength(1);
  });

  it('serves app requests from the client folder', async () => {
    fs.writeFileSync(path.join(hostDir, 'web', 'app.js'), '');
    const host = await startReady();
    // The mock recorded the arguments of protocol.handle, so the test can call the host's request
    // handler directly.
    const [scheme, handler] = host.electron.protocol.handle.mock.calls[0];
    expect(scheme).toBe('app');
    await expect(handler({ url: 'app://quelvora/app.js' })).resolves.toBe(
      `fetched ${pathToFileURL(path.join(hostDir, 'web', 'app.js'))}`,
    );
    // No such file exists in the client folder, so the index page is served and the client can
    // resolve the route itself.
    await expect(handler({ url: 'app://quelvora/tickets/abc' })).resolves.toBe(
      `fetched ${pathToFileURL(path.join(hostDir, 'web', 'index.html'))}`,
    );
  });

  // Falling back to the index page here would give an API caller HTML with a success status. The
  // handler builds the 404 reply itself and fetches nothing.
  it('answers API paths with 404, never the index page', async () => {
    const host = await startReady();
    const [, handler] = host.electron.protocol.handle.mock.calls[0];
    const reply = await handler({ url: 'app://quelvora/api/auth/login' });
    expect(reply).toBeInstanceOf(Response);
    expect((reply as Response).status).toBe(404);
    expect(host.electron.net.fetch).not.toHaveBeenCalled();
  });
});

describe('the window', () => {
  it('is isolated, sandboxed, without Node and hidden until its first paint', async () => {
    const host = await startReady();
    const [win] = host.windows;
    expect(win.options).toMatchObject({
      width: 1280,
      height: 820,
      minWidth: 380,
      minHeight: 560,
      title: 'Quelvora',
      backgroundColor: '#1E1B4B',
      show: false,
      autoHideMenuBar: true,
      webPreferences: {
        preload: path.join(hostDir, 'preload.js'),
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
      },
    });
    expect(win.actions).toEqual([]);
    // Emitted twice on purpose: the single 'show' proves that the listener runs once, so a
    // repeated event cannot bring the window up again.
    win.emit('ready-to-show');
    win.emit('ready-to-show');
    expect(win.actions).toEqual(['show']);
  });

  // The route keeps the path and query of the link but drops the trailing slash and the fragment:
  // tickets/abc/?ws=x#top becomes tickets/abc?ws=x. A start argument with the scheme in capitals
  // is not taken as a link, and a rejected link falls back to the root page. The slash ending the
  // development address is not doubled when the route is joined to it.
  it.each([
    ['no start link', ['/q'], {}, 'app://quelvora/'],
    [
      'a start link',
      ['/q', '--flag', 'quelvora://tickets/abc/?ws=x#top'],
      {},
      'app://quelvora/tickets/abc?ws=x',
    ],
    ['a start link in capitals', ['/q', 'QUELVORA://tickets/abc'], {}, 'app://quelvora/'],
    ['a rejected start link', ['/q', 'quelvora://tickets/abc?next=../admin'], {}, 'app://quelvora/'],
    [
      'a development address',
      ['/q', 'quelvora://chat/7'],
      { QUELVORA_DEV_URL: 'http://localhost:8081/' },
      'http://localhost:8081/chat/7',
    ],
  ])('loads the page base and the route with %s', async (_name, argv, env, address) => {
    const host = await startReady({ argv, env });
    expect(host.windows[0].loads).toEqual([address]);
  });

  // Links that arrive before ready are held, and the latest one wins: 'first' is replaced by
  // 'second' and never loaded. Unlike a start argument, an open-url link is accepted with its
  // scheme in capitals.
  it('takes a link opened before ready as its first route', async () => {
    const host = start({ platform: 'darwin' });
    expect(openUrl(host, 'quelvora://tickets/first')).toBe(true);
    openUrl(host, 'QUELVORA://tickets/second');
    expect(host.windows).toHaveLength(0);
    await host.ready();
    expect(host.windows[0].loads).toEqual(['app://quelvora/tickets/second']);
  });

  it('reloads at a later link and comes forward from minimised', async () => {
    const host = await startReady({ platform: 'darwin' });
    const [win] = host.windows;
    win.minimized = true;
    openUrl(host, 'quelvora://tickets/abc');
    expect(win.loads).toEqual(['app://quelvora/', 'app://quelvora/tickets/abc']);
    expect(win.actions).toEqual(['restore', 'show', 'focus']);
    // This link is rejected because of the plus sign, so the count stays at two loads: the initial
    // page and the accepted link.
    openUrl(host, 'quelvora://tickets/a+b');
    expect(win.loads).toHaveLength(2);
  });

  // A link loads its route and shows the window. Without a link the page stays as it is, and the
  // window is restored and focused without a show. A rejected link does nothing at all, not even a
  // focus.
  it.each([
    ['a link', ['/q', 'quelvora://chat/9'], ['app://quelvora/', 'app://quelvora/chat/9'], ['show', 'focus']],
    ['no link', ['/q', '--hidden'], ['app://quelvora/'], ['restore', 'focus']],
    ['a rejected link', ['/q', 'quelvora://x//y'], ['app://quelvora/'], []],
  ])('answers a second start with %s', async (_name, argv, loads, actions) => {
    const host = await startReady();
    const [win] = host.windows;
    // Only the no-link case starts minimised; the window in the link case is not, which is why its
    // actions hold no 'restore'.
    if (actions[0] === 'restore') win.minimized = true;
    host.electron.app.emit('second-instance', {}, argv, '/home');
    expect(win.loads).toEqual(loads);
    expect(win.actions).toEqual(actions);
  });

  // The closed window stays at index 0, so its unchanged loads show that the link was not sent to
  // it. The link is kept until activation creates the window at index 1, which loads it as its
  // first page.
  it('is forgotten once closed, so a later link waits for the next window', async () => {
    const host = await startReady({ platform: 'darwin' });
    host.windows[0].close();
    openUrl(host, 'quelvora://tickets/later');
    expect(host.windows[0].loads).toEqual(['app://quelvora/']);
    host.electron.app.emit('activate');
    expect(host.windows[1].loads).toEqual(['app://quelvora/tickets/later']);
  });
});

describe('quitting and activation', () => {
  it.each([
    ['win32', true],
    ['linux', true],
    ['darwin', false],
  ] as const)('on %s closing the window quits: %s', async (platform, quits) => {
    const host = await startReady({ platform });
    // The fake close() also emits 'window-all-closed' synchronously, so the quit decision has been
    // made when the next line runs.
    host.windows[0].close();
    expect(host.electron.app.quit).toHaveBeenCalledTimes(quits ? 1 : 0);
  });

  it('on macOS activation opens a window at / only when none is open', async () => {
    const host = await startReady({ platform: 'darwin' });
    // With a window open, activation must not create another. After the close the new window
    // starts at the root, as no link is waiting.
    host.electron.app.emit('activate');
    expect(host.windows).toHaveLength(1);
    host.windows[0].close();
    host.electron.app.emit('activate');
    expect(host.windows).toHaveLength(2);
    expect(host.windows[1].loads).toEqual(['app://quelvora/']);
  });
});

describe('what the page may open', () => {
  // The answer is 'deny' for each address, so no second window is created; the scheme alone
  // decides whether the system opens it. The scheme is compared without regard to case, and the
  // address is passed on exactly as the page gave it.
  it.each([
    ['https://example.org/docs', true],
    ['MAILTO:help@example.org', true],
    ['tel:+34900000000', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['app://quelvora/tickets', false],
  ])('a new window for %s is denied; opened outside: %s', async (url, opensOutside) => {
    const host = await startReady();
    const handler = host.windows[0].webContents.windowOpenHandler;
    expect(handler?.({ url })).toEqual({ action: 'deny' });
    expect(host.electron.shell.openExternal.mock.calls).toEqual(opensOutside ? [[url]] : []);
  });

  // Staying on the page's own origin is let through. The port is part of the origin: with the
  // development address on 8081, a page on 8082 is cancelled and opened outside. An smb: address
  // is cancelled and opened nowhere, since its scheme is not one that may go to the system.
  it.each([
    ['app://quelvora/tickets/abc', {}, false, false],
    ['https://example.org/', {}, true, true],
    ['smb://files.example.org/share', {}, true, false],
    ['http://localhost:8081/chat', { QUELVORA_DEV_URL: 'http://localhost:8081' }, false, false],
    ['http://localhost:8082/chat', { QUELVORA_DEV_URL: 'http://localhost:8081' }, true, true],
  ])('a navigation to %s is cancelled: %s, opened outside: %s', async (url, env, cancelled, opened) => {
    const host = await startReady({ env });
    let prevented = false;
    host.windows[0].webContents.emit('will-navigate', { url, preventDefault: () => (prevented = true) });
    expect(prevented).toBe(cancelled);
    expect(host.electron.shell.openExternal).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

describe('permission and screen-share handlers', () => {
  type PermissionHandler = (
    webContents: { getURL: () => string },
    permission: string,
    callback: (granted: boolean) => void,
    details: Record<string, unknown>,
  ) => void;

  // Calls the permission handler the host registered and turns its callback into a promise. The
  // host must be ready by then: with no recorded call the destructuring throws.
  function ask(host: FakeElectron, pageUrl: string, permission: string, details: Record<string, unknown>) {
    const [[handler]] = host.electron.session.defaultSession.setPermissionRequestHandler.mock
      .calls as unknown as [[PermissionHandler]];
    return new Promise<boolean>((resolve) =>
      handler({ getURL: () => pageUrl }, permission, resolve, details),
    );
  }

  it('asks macOS for the camera and grants by the page and the frame', async () => {
    const host = await startReady({ platform: 'darwin' });
    const page = 'app://quelvora/chat/1';
    await expect(ask(host, page, 'media', { requestingUrl: page, mediaTypes: ['video'] })).resolves.toBe(
      true,
    );
    // Checked before the refused requests below. The media type 'video' has to be translated to
    // the name 'camera' for the macOS prompt.
    expect(host.electron.systemPreferences.askForMediaAccess.mock.calls).toEqual([['camera']]);
    // The page is the app, but the requesting frame is not, and that is enough to refuse.
    await expect(
      ask(host, page, 'media', { requestingUrl: 'https://evil.test/', mediaTypes: [] }),
    ).resolves.toBe(false);
    await expect(ask(host, page, 'geolocation', { requestingUrl: page })).resolves.toBe(false);
  });

  type ShareHandler = (
    request: { frame: { url: string } | null },
    callback: (streams: unknown) => void,
  ) => void;

  // The fake offers screen:1 and then window:2, and the app receives the first of them as its
  // video source. For a foreign or missing frame the callback still has to be called, with null,
  // or the page's request would stay unanswered.
  it.each([
    ['the app', { url: 'app://quelvora/chat/1' }, { video: { id: 'screen:1' } }],
    ['another origin', { url: 'https://evil.test/' }, null],
    ['no frame', null, null],
  ])('answers a screen share from %s', async (_name, frame, answer) => {
    const host = await startReady();
    const [[handler, options]] = host.electron.session.defaultSession.setDisplayMediaRequestHandler.mock
      .calls as unknown as [[ShareHandler, unknown]];
    expect(options).toEqual({ useSystemPicker: true });
    const streams = await new Promise((resolve) => handler({ frame }, resolve));
    expect(streams).toEqual(answer);
  });
});

describe('host messages', () => {
  // Counts above 999 are capped, so 1000 gives the same text as 999. Zero and text that is not a
  // number clear the overlay, which takes a null image and an empty description.
  it.each([
    [0, null],
    [1, '1 avisos sin leer'],
    [998, '998 avisos sin leer'],
    [999, '999 avisos sin leer'],
    [1000, '999 avisos sin leer'],
    ['muchos', null],
  ])('on Windows a badge of %s sets the overlay description %s', async (count, description) => {
    const host = await startReady({ platform: 'win32' });
    const [win] = host.windows;
    host.sendFromPage('quelvora:badge', win, count);
    const [[image, text]] = win.overlays;
    if (description === null) {
      expect([image, text]).toEqual([null, '']);
    } else {
      // The fake createFromBuffer returns the length of the buffer, so this shows that the icon
      // was made from real bytes without fixing their number.
      expect(image).toEqual({ dot: expect.any(Number) });
      expect(text).toBe(description);
    }
    expect(host.electron.app.setBadgeCount).not.toHaveBeenCalled();
  });

  // Outside Windows the count goes to the application badge and no window overlay is touched. Zero
  // has to be sent as well, since that is what clears the badge.
  it.each(['darwin', 'linux'] as const)(
    'on %s a count of 5 then 0 sets and clears the application badge',
    async (platform) => {
      const host = await startReady({ platform });
      const [win] = host.windows;
      host.sendFromPage('quelvora:badge', win, 5);
      host.sendFromPage('quelvora:badge', win, 0);
      expect(host.electron.app.setBadgeCount.mock.calls).toEqual([[5], [0]]);
      expect(win.overlays).toEqual([]);
    },
  );

  it('brings a minimised window forward on focus', async () => {
    const host = await startReady();
    const [win] = host.windows;
    win.minimized = true;
    host.sendFromPage('quelvora:focus', win);
    expect(win.actions).toEqual(['restore', 'show', 'focus']);
  });

  // The first window is closed but still listed, so the host has to find the target through the
  // sender and not take the first window it knows.
  it('reaches the window that sent the message', async () => {
    const host = await startReady({ platform: 'darwin' });
    host.windows[0].close();
    host.electron.app.emit('activate');
    const [, second] = host.windows;
    second.minimized = true;
    host.sendFromPage('quelvora:focus', second);
    expect(second.actions).toEqual(['restore', 'show', 'focus']);
  });

  // The fake still finds the closed window for its page, so a check for null would not be enough;
  // the host has to notice that the window is destroyed. On Windows this guards the overlay, on
  // macOS the badge count.
  it.each(['win32', 'darwin'] as const)('on %s ignores messages whose window is gone', async (platform) => {
    const host = await startReady({ platform });
    const [win] = host.windows;
    win.close();
    host.sendFromPage('quelvora:badge', win, 3);
    host.sendFromPage('quelvora:focus', win);
    expect(win.overlays).toEqual([]);
    expect(win.actions).toEqual([]);
    expect(host.electron.app.setBadgeCount).not.toHaveBeenCalled();
  });

  it('ignores messages from a page that is not the app', async () => {
    const host = await startReady({ platform: 'win32' });
    const [win] = host.windows;
    // Set directly instead of through loadURL, as if the window had moved to another site.
    // sendFromPage reports this address as the sender frame's, and the host must refuse it
    // although the window is its own.
    win.webContents.url = 'https://evil.test/';
    host.sendFromPage('quelvora:badge', win, 3);
    host.sendFromPage('quelvora:focus', win);
    expect(win.overlays).toEqual([]);
    expect(win.actions).toEqual([]);
  });
});
