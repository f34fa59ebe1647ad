// The service's slash commands: the catalogue, loaded once per page life by the first composer that runs
// commands (a failed load is tried again by the next one), and running one.
import { useEffect, useSyncExternalStore } from 'react';

import { api } from '../core/api';

export type SlashCommand = { name: string; aliases: string[]; usage: string; description: string };
export type CommandLink = { label: string; href: string };
export type CommandResult = { id: string; command: string; text: string; links: CommandLink[] };

let catalogue: readonly SlashCommand[] = [];
let state: 'idle' | 'loading' | 'loaded' = 'idle';
const listeners = new Set<() => void>();

function set(next: readonly SlashCommand[]) {
  catalogue = next;
  for (const listener of [...listeners]) listener();
}

export function loadCommands(): void {
  if (state !== 'idle') return;
  state = 'loading';
  api.commands<SlashCommand>().then(
    (list) => {
      state = 'loaded';
      set(list.map((c) => ({ ...c, aliases: c.aliases ?? [] })));
    },
    () => {
      state = 'idle';
    },
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The catalogue (empty until loaded); `enabled` is whether this composer runs commands at all. */
export function useCommands(enabled: boolean): readonly SlashCommand[] {
  useEffect(() => {
    if (enabled) loadCommands();
  }, [enabled]);
  return useSyncExternalStore(
    subscribe,
    () => catalogue,
    () => catalogue,
  );
}

export async function runCommand(channelId: string, text: string, clientId: string): Promise<CommandResult> {
  const reply = await api.runCommand(channelId, text, clientId);
  const links = Array.isArray(reply.links)
    ? (reply.links as unknown[]).flatMap((l) => {
        const link = l as Partial<CommandLink>;
        return typeof link?.label === 'string' && typeof link.href === 'string'
          ? [{ label: link.label, href: link.href }]
          : [];
      })
    : [];
  return { id: clientId, command: reply.command, text: reply.text, links };
}

/** An in-app path: one leading "/" and no second one, so "//host" and "/\host" are not. */
export const isAppPath = (href: string) => /^\/(?![/\\])/.test(href);

/** Tests start from an unloaded catalogue. */
export function resetCommands(): void {
  state = 'idle';
  set([]);
}
