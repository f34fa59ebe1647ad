/*
 * Wires the Electron main process together around one window that shows the client. Calls that
 * must come before Electron is ready (the instance lock, the scheme's privileges, the link and
 * message listeners) run synchronously; the rest waits for `whenReady`. Links from the command
 * line, `open-url` or a second launch all become routes, which either load in `mainWindow` or wait
 * in `pendingRoute` for `createWindow`. `source` decides which addresses count as the app's own,
 * and navigation, page messages, permissions and screen sharing all consult it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserWindow, IpcMainEvent, NativeImage } from 'electron';
import { belongsToApp, canOpenOutside, pageSource } from './addresses';
import { resolveAppFile } from './appFiles';
import { badgeCount, badgeDescription } from './badge';
import { linkArgument, routeFromDeepLink } from './deepLink';
import {
  APP_SCHEME,
  BADGE_CHANNEL,
  DEV_URL_VARIABLE,
  FOCUS_CHANNEL,
  LINK_SCHEME,
  PRODUCT_NAME,
  PUBLIC_WEBSITE,
} from './hostConfig';
import { ABOUT_PANEL, macMenuTemplate } from './menu';
import { decidePermission } from './permissions';
import { redDotPng } from './redDot';
import { chooseShareSource } from './screenShare';

/** The parts of the Electron module the host uses; tests pass a fake. */
export type HostRuntime = Pick<
  typeof import('electron'),
  | 'app'
  | 'protocol'
  | 'net'
  | 'BrowserWindow'
  | 'session'
  | 'ipcMain'
  | 'Menu'
  | 'shell'
  | 'systemPreferences'
  | 'desktopCapturer'
  | 'nativeImage'
>;

/**
 * What `startHost` reads from the running process, passed in as plain values instead of being
 * taken from `process`.
 */
export type HostProcess = {
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
  platform: NodeJS.Platform;
  /** True when started by the bare runtime with the main script as an argument (development). */
  defaultApp: boolean;
  execPath: string;
  /** The folder of the compiled main script; the client folder and the bridge script live beside it. */
  hostDir: string;
  writeError: (line: string) => void;
};

/** Starts the desktop host: one window on the client, `quelvora://` links, guards, badge and menu. */
export function startHost(electron: HostRuntime, proc: HostProcess): void {
  const { app, BrowserWindow } = electron;
  const webDir = path.join(proc.hostDir, 'web');
  // `||` turns an empty variable into null, so it counts as unset here and in the check for the
  // client's index page.
  const devUrl = proc.env[DEV_URL_VARIABLE] || null;
  const source = pageSource(devUrl ?? undefined);
  const isMac = proc.platform === 'darwin';

  // Null before the first window exists and again after it closes; `openRoute` then keeps the
  // route instead of loading it.
  let mainWindow: BrowserWindow | null = null;
  // Drawn at the first unread count on Windows and reused afterwards.
  let redDot: NativeImage | null = null;

  // A second launch gets no lock: the first process receives its arguments through
  // `second-instance`. The return is needed because `quit` does not stop this function, which
  // would go on to register handlers.
  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return;
  }

  // A link that starts the app can arrive among the arguments. If it is refused the route stays
  // null and the window opens on "/".
  const startLink = linkArgument(proc.argv);
  let pendingRoute: string | null = startLink ? routeFromDeepLink(startLink) : null;

  function loadRoute(win: BrowserWindow, route: string): void {
    // A load superseded by the next one rejects; there is nothing to report.
    win.loadURL(source.base + route).catch(() => undefined);
  }

  function bringForward(win: BrowserWindow): void {
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  }

  // A refused link arrives as null and changes nothing. Without a window only the latest route is
  // kept, and the next `createWindow` uses it.
  function openRoute(route: string | null): void {
    if (route === null) return;
    if (!mainWindow) {
      pendingRoute = route;
      return;
    }
    bringForward(mainWindow);
    loadRoute(mainWindow, route);
  }

  function openOutside(address: string): void {
    if (canOpenOutside(address)) electron.shell.openExternal(address).catch(() => undefined);
  }

  function createWindow(): void {
    const win = new BrowserWindow({
      width: 1280,
      height: 820,
      minWidth: 380,
      minHeight: 560,
      title: PRODUCT_NAME,
      backgroundColor: '#1E1B4B',
      show: false,
      autoHideMenuBar: true,
      webPreferences: {
        preload: path.join(proc.hostDir, 'preload.js'),
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
      },
    });
    // The window is created hidden and shown once it has something to paint, which avoids a blank
    // flash.
    win.once('ready-to-show', () => win.show());
    // No page gets a second Electron window: the request is denied, and the address goes to the
    // system if its scheme allows.
    win.webContents.setWindowOpenHandler(({ url }) => {
      openOutside(url);
      return { action: 'deny' };
    });
    // Fires for navigation the page starts, not for `loadURL`, so `loadRoute` is unaffected.
    win.webContents.on('will-navigate', (event) => {
      if (belongsToApp(event.url, source)) return;
      event.preventDefault();
      openOutside(event.url);
    });
    win.on('closed', () => {
      // The comparison keeps the closing of one window from clearing the reference to a newer one.
      if (mainWindow === win) mainWindow = null;
    });
    mainWindow = win;
    const route = pendingRoute ?? '/';
    // Cleared so that a window opened later starts at "/" and does not repeat an old link.
    pendingRoute = null;
    loadRoute(win, route);
  }

  /** The live window whose app page sent a message, or null. */
  function senderWindow(event: IpcMainEvent): BrowserWindow | null {
    // The sender's frame can be gone by now, which counts as no address, so the message is
    // dropped.
    const frameUrl = event.senderFrame?.url;
    if (!frameUrl || !belongsToApp(frameUrl, source)) return null;
    const win = BrowserWindow.fromWebContents(event.sender);
    return win && !win.isDestroyed() ? win : null;
  }

  // macOS delivers links through this event, possibly before the app is ready, so the listener is
  // registered up front and an early route waits in `pendingRoute`.
  app.on('open-url', (event, url) => {
    event.preventDefault();
    openRoute(routeFromDeepLink(url));
  });

  app.on('second-instance', (_event, argv) => {
    const link = linkArgument(argv);
    if (link) {
      openRoute(routeFromDeepLink(link));
    } else if (mainWindow) {
      if (mainWindow.isMinimized()) mainWindow.restore();
      mainWindow.focus();
    }
  });

  if (proc.defaultApp) {
    if (proc.argv.length >= 2) {
      // In development the executable is plain Electron, so the registration must also name the
      // script. Its path is made absolute because the system may launch it from another folder.
      app.setAsDefaultProtocolClient(LINK_SCHEME, proc.execPath, [path.resolve(proc.argv[1])]);
    }
  } else {
    app.setAsDefaultProtocolClient(LINK_SCHEME);
  }

  electron.protocol.registerSchemesAsPrivileged([
    {
      scheme: APP_SCHEME,
      privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true },
    },
  ]);

  electron.ipcMain.on(BADGE_CHANNEL, (event, payload: unknown) => {
    const win = senderWindow(event);
    if (!win) return;
    const n = badgeCount(payload);
    // Windows has no numeric badge, so any count above zero shows the dot, with the number only in
    // its description.
    if (proc.platform === 'win32') {
      if (n > 0) {
        redDot ??= electron.nativeImage.createFromBuffer(redDotPng());
        win.setOverlayIcon(redDot, badgeDescription(n));
      } else {
        win.setOverlayIcon(null, '');
      }
    } else {
      app.setBadgeCount(n);
    }
  });

  electron.ipcMain.on(FOCUS_CHANNEL, (event) => {
    const win = senderWindow(event);
    if (win) bringForward(win);
  });

  // On macOS the app stays running without windows, and `activate` opens a new one.
  app.on('window-all-closed', () => {
    if (!isMac) app.quit();
  });

  app
    .whenReady()
    .then(() => {
      // Any development address, even one without a web origin (file:), means our own files are not used.
      if (!devUrl && !fs.existsSync(path.join(webDir, 'index.html'))) {
        proc.writeError(
          `No se encuentra la compilación web del cliente en ${webDir}: compila el cliente y cópialo en esa carpeta (npm run build en app/).`,
        );
      }

      electron.protocol.handle(APP_SCHEME, (request) => {
        const file = resolveAppFile(webDir, request.url);
        if (!file) return new Response('Not found', { status: 404 });
        // `pathToFileURL` escapes characters such as "#", "%" and spaces that would otherwise
        // change the address.
        return electron.net.fetch(pathToFileURL(file).toString());
      });

      const { defaultSession } = electron.session;
      defaultSession.setPermissionRequestHandler((webContents, permission, callback, details) => {
        const ask = {
          permission,
          requestingUrl: details.requestingUrl ?? '',
          pageUrl: webContents.getURL(),
          mediaTypes: 'mediaTypes' in details ? (details.mediaTypes ?? []) : [],
        };
        const context = {
          source,
          platform: proc.platform,
          askForMediaAccess: (kind: 'microphone' | 'camera') =>
            electron.systemPreferences.askForMediaAccess(kind),
        };
        // A rejected decision is answered with false, so the request does not stay open.
        decidePermission(ask, context).then(callback, () => callback(false));
      });
      // Where the system's own picker is available, Electron uses it and does not call this
      // handler.
      defaultSession.setDisplayMediaRequestHandler(
        (request, callback) => {
          let frameUrl: string | null = null;
          try {
            frameUrl = request.frame?.url ?? null;
          } catch {
            // A frame destroyed meanwhile counts as no address.
          }
          chooseShareSource(frameUrl, source, () =>
            electron.desktopCapturer.getSources({ types: ['screen', 'window'] }),
          )
            .then((video) => callback(video ? { video } : null))
            // The callback throws when the frame is gone by now; the request is then void anyway.
            .catch(() => undefined);
        },
        { useSystemPicker: true },
      );

      if (isMac) {
        const openWebsite = () => void electron.shell.openExternal(PUBLIC_WEBSITE).catch(() => undefined);
        electron.Menu.setApplicationMenu(electron.Menu.buildFromTemplate(macMenuTemplate(openWebsite)));
        app.setAboutPanelOptions(ABOUT_PANEL);
      } else {
        electron.Menu.setApplicationMenu(null);
      }

      // Comes after the protocol and permission handlers, since the first load already needs them.
      createWindow();

      if (isMac) {
        app.on('activate', () => {
          if (BrowserWindow.getAllWindows().length === 0) createWindow();
        });
      }
    })
    .catch((error: unknown) => {
      proc.writeError(`No se pudo iniciar Quelvora: ${String(error)}`);
      app.quit();
    });
}
