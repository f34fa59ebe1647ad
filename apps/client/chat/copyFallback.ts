// The one mounted fallback host that shows a link the clipboard refused to take.

type ShowLink = (link: string) => void;

let host: ShowLink | null = null;

export function registerCopyFallback(show: ShowLink): () => void {
  host = show;
  return () => {
    if (host === show) host = null;
  };
}

/** Hands the link to the fallback host; false when none is mounted. */
export function showCopyFallback(link: string): boolean {
  if (!host) return false;
  host(link);
  return true;
}
