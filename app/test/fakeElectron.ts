// A stand-in for the parts of Electron the host uses, recording what the host does with them.
import { vi } from 'vitest';
import type { HostRuntime } from '../src/host';

type Listener = (...args: never[]) => unknown;

/**
 * Holds listeners per event name and calls them synchronously in the order they were added. Both
 * on() and once() store a new array instead of changing the old one, so a listener added or
 * removed during emit() does not disturb the loop already running.
 */
class Emitter {
  private listeners = new Map<string, Listener[]>();
  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  once(event: string, listener: Listener): this {
    // The wrapper is what gets stored, so it filters itself out by identity. It does so before
    // calling the listener, which keeps a nested emit of the same event from running it twice.
    const wrapped = ((...args: never[]) => {
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((l) => l !== wrapped),
      );
      return listener(...args);
    }) as Listener;
    return this.on(event, wrapped);
  }
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (...a: unknown[]) => unknown)(...args);
  }
  has(event: string): boolean {
    return (this.listeners.get(event) ?? []).length > 0;
  }
}

/**
 * Each call builds its own log, window list, handler map and classes, so tests share no state.
 * Without options the single-instance lock is granted.
 */
export function createFakeElectron(options: { hasLock?: boolean } = {}) {
  const log: string[] = [];
  // The Promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when the constructor returns.
  let markReady: () => void = () => undefined;
  const readyPromise = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  const ipcHandlers = new Map<string, (event: unknown, ...args: unknown[]) => void>();
  const windows: FakeWindow[] = [];

  class FakeWebContents extends Emitter {
    url = '';
    windowOpenHandler: ((details: { url: string }) => { action: string }) | null = null;
    getURL() {
      return this.url;
    }
    setWindowOpenHandler(handler: (details: { url: string }) => { action: string }) {
      this.windowOpenHandler = handler;
    }
  }

  class FakeWindow extends Emitter {
    /**
     * The windows array keeps closed windows, so tests can index windows by creation order; open
     * ones are found by filtering on destroyed.
     */
    static getAllWindows() {
      return windows.filter((w) => !w.destroyed);
    }
    /**
     * Closed windows are searched too, so a late message from a closed page finds a window whose
     * isDestroyed() is true, not null.
     */
    static fromWebContents(webContents: unknown) {
      return windows.find((w) => w.webContents === webContents) ?? null;
    }
    webContents = new FakeWebContents();
    minimized = false;
    destroyed = false;
    /** Visible effects on the window, in order. */
    actions: string[] = [];
    loads: string[] = [];
    overlays: Array<[unknown, string]> = [];
    constructor(public options: Record<string, unknown>) {
      super();
      log.push('new BrowserWindow');
      windows.push(this);
    }
    loadURL(url: string) {
      this.loads.push(url);
      // The address changes at once, before the returned promise settles, so getURL() and
      // sendFromPage() see the new page straight away.
      this.webContents.url = url;
      return Promise.resolve();
    }
    isMinimized() {
      return this.minimized;
    }
    isDestroyed() {
      return this.destroyed;
    }
    restore() {
      this.minimized = false;
      this.actions.push('restore');
    }
    show() {
      this.actions.push('show');
    }
    focus() {
      this.actions.push('focus');
    }
    setOverlayIcon(image: unknown, description: string) {
      this.overlays.push([image, description]);
    }
    close() {
      // Set before 'closed' is emitted, so listeners and the count below no longer see this window
      // as open. Closing the last open one also emits 'window-all-closed' on app, all within this
      // call.
      this.destroyed = true;
      this.emit('closed');
      if (FakeWindow.getAllWindows().length === 0) app.emit('window-all-closed');
    }
  }

  const app = Object.assign(new Emitter(), {
    requestSingleInstanceLock: vi.fn(() => {
      log.push('app.requestSingleInstanceLock');
      return options.hasLock ?? true;
    }),
    quit: vi.fn(() => log.push('app.quit')),
    whenReady: vi.fn(() => {
      log.push('app.whenReady');
      return readyPromise;
    }),
    setAsDefaultProtocolClient: vi.fn((..._args: unknown[]) => {
      log.push('app.setAsDefaultProtocolClient');
      return true;
    }),
    setBadgeCount: vi.fn((_n: number) => true),
    setAboutPanelOptions: vi.fn((_options: unknown) => log.push('app.setAboutPanelOptions')),
  });
  // Keeps the original method, bound to app, so that the logging replacement below can call it
  // without calling itself. Registrations made through once() are logged as well, because once()
  // goes through this.on.
  const appOn = app.on.bind(app);
  app.on = (event: string, listener: Listener) => {
    log.push(`app.on ${event}`);
    return appOn(event, listener);
  };

  const electron = {
    app,
    BrowserWindow: FakeWindow,
    protocol: {
      registerSchemesAsPrivileged: vi.fn((_schemes: unknown) =>
        log.push('protocol.registerSchemesAsPrivileged'),
      ),
      handle: vi.fn((_scheme: string, _handler: (request: { url: string }) => unknown) =>
        log.push('protocol.handle'),
      ),
    },
    net: { fetch: vi.fn((url: string) => Promise.resolve(`fetched ${url}`)) },
    session: {
      defaultSession: {
        setPermissionRequestHandler: vi.fn((_handler: unknown) =>
          log.push('session.setPermissionRequestHandler'),
        ),
        setDisplayMediaRequestHandler: vi.fn((_handler: unknown, _options: unknown) =>
          log.push('session.setDisplayMediaRequestHandler'),
        ),
      },
    },
    ipcMain: {
      on: vi.fn((channel: string, handler: (event: unknown, ...args: unknown[]) => void) => {
        log.push(`ipcMain.on ${channel}`);
        // One handler is kept per channel; a second registration for the same channel replaces the
        // first.
        ipcHandlers.set(channel, handler);
      }),
    },
    Menu: {
      buildFromTemplate: vi.fn((template: unknown) => ({ template })),
      setApplicationMenu: vi.fn((_menu: unknown) => log.push('Menu.setApplicationMenu')),
    },
    shell: { openExternal: vi.fn((_url: string) => Promise.resolve()) },
    systemPreferences: { askForMediaAccess: vi.fn((_kind: string) => Promise.resolve(true)) },
    desktopCapturer: {
      getSources: vi.fn((_options: unknown) => Promise.resolve([{ id: 'screen:1' }, { id: 'window:2' }])),
    },
    nativeImage: { createFromBuffer: vi.fn((buffer: Buffer) => ({ dot: buffer.length })) },
  };

  // electron and runtime are the same object: the first keeps the mock types for assertions, the
  // second is cast to what startHost accepts.
  return {
    electron,
    runtime: electron as unknown as HostRuntime,
    log,
    windows,
    /** Lets the platform become ready and waits for the host's start-up to run. */
    async ready() {
      markReady();
      // setImmediate fires after the pending promise callbacks have run, so start-up steps chained
      // on whenReady() are done when this resolves.
      await new Promise((resolve) => setImmediate(resolve));
    },
    /** A message from the page shown in `win` (a closed window's page included). */
    sendFromPage(channel: string, win: FakeWindow, ...args: unknown[]) {
      // A missing listener throws, so a test that expects a message to be ignored cannot pass
      // merely because nothing was registered. The frame address is read at the moment of sending,
      // which lets a test change webContents.url first.
      const handler = ipcHandlers.get(channel);
      if (!handler) throw new Error(`no listener for ${channel}`);
      handler({ sender: win.webContents, senderFrame: { url: win.webContents.url } }, ...args);
    },
  };
}

export type FakeElectron = ReturnType<typeof createFakeElectron>;
