// Bridge script: runs sandboxed before the page, in a world isolated from it. A sandboxed bridge script
// can load nothing but 'electron', so it keeps its own copies of the message names.
import { contextBridge, ipcRenderer } from 'electron';
import type { ContextBridge, IpcRenderer } from 'electron';

export type DesktopBridge = {
  platform: string;
  isDesktop: true;
  setBadge: (count: unknown) => void;
  focus: () => void;
};

/** Places `quelvoraDesktop` in the page: the platform, the desktop flag and the two one-way messages. */
export function exposeDesktopBridge(
  bridge: Pick<ContextBridge, 'exposeInMainWorld'>,
  ipc: Pick<IpcRenderer, 'send'>,
  platform: string,
): void {
  const desktop: DesktopBridge = {
    platform,
    isDesktop: true,
    setBadge: (count) => ipc.send('quelvora:badge', Number(count) || 0),
    focus: () => ipc.send('quelvora:focus'),
  };
  bridge.exposeInMainWorld('quelvoraDesktop', Object.freeze(desktop));
}

exposeDesktopBridge(contextBridge, ipcRenderer, process.platform);
