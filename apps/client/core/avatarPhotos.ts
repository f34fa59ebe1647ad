// Versions of the members' profile photos, filled by the workspace hub and read by Avatar.
type PhotoRecord = { id: string; avatarVersion?: string | number | null };

const versions = new Map<string, string | number>();
const subscribers = new Set<() => void>();
let changeCount = 0;

export function setAvatarPhotos(users: readonly PhotoRecord[]): void {
  let changed = false;
  for (const user of users) {
    const version = user.avatarVersion ?? null;
    if (version === null) {
      if (versions.delete(user.id)) changed = true;
    } else if (versions.get(user.id) !== version) {
      versions.set(user.id, version);
      changed = true;
    }
  }
  if (!changed) return;
  changeCount += 1;
  for (const notify of [...subscribers]) notify();
}

export function subscribeAvatarPhotos(callback: () => void): () => void {
  subscribers.add(callback);
  return () => {
    subscribers.delete(callback);
  };
}

/** Snapshot for useSyncExternalStore: changes exactly when some version changed. */
export function avatarPhotosVersion(): number {
  return changeCount;
}

export function avatarVersionOf(userId: string): string | number | undefined {
  return versions.get(userId);
}
