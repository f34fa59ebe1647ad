// Which person's profile is open, and which mounted host shows it. Hosts stack in mounting order: the root
// host of the signed-in layout first, then one inside each open sheet, so the profile opens over the
// topmost sheet and stays open when that sheet closes. Any view opens a profile from here (a message row, a
// member list); the shell's UserProfileHost draws it.

export type ProfileTarget = { id: string; name?: string; avatarColor?: string; isBot?: boolean };

let target: ProfileTarget | null = null;
let hosts: number[] = [];
let lastHost = 0;
let version = 0;
const listeners = new Set<() => void>();

function tell(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

export function subscribeProfile(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function profileVersion(): number {
  return version;
}

export function profileTarget(): ProfileTarget | null {
  return target;
}

export function openUserProfile(next: ProfileTarget): void {
  target = next;
  tell();
}

export function closeUserProfile(): void {
  target = null;
  tell();
}

export function nextHostNumber(): number {
  lastHost += 1;
  return lastHost;
}

export function mountHost(host: number): void {
  hosts.push(host);
  tell();
}

export function unmountHost(host: number, isRoot: boolean): void {
  const at = hosts.lastIndexOf(host);
  if (at !== -1) hosts = [...hosts.slice(0, at), ...hosts.slice(at + 1)];
  if (isRoot) target = null;
  tell();
}

export function isTopHost(host: number): boolean {
  return hosts.length > 0 && hosts[hosts.length - 1] === host;
}
