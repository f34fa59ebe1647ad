/** One notice handed to the notifier; a second one with the same `key` merges into the first. */
export type NotifyItem = {
  key: string;
  title: string;
  /** The title when the key repeats, for the merged count (2 and up). */
  groupTitle?: (count: number) => string;
  body: string;
  person?: { id?: string; name: string; color?: string | null };
  /** Shown when there is no person; `bell` by default. */
  icon?: string;
  /** An in-app path opened when the notice is chosen. */
  href?: string;
  /** The member's sound setting at the time of the notice. */
  sound: boolean;
  /** The member's desktop setting at the time of the notice. */
  desktop: boolean;
};
