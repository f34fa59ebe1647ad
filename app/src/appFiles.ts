import fs from 'node:fs';
import path from 'node:path';

/**
 * The file that answers an `app://` request: the named file when it is a regular file inside the client
 * folder, otherwise the client's index page, so that every in-app route loads the client. Paths under `/api/`
 * get null (a 404): a client built without the service's address calls its own origin, and an HTML page in
 * reply would read as a broken service instead of the connection error.
 */
export function resolveAppFile(webDir: string, requestUrl: string): string | null {
  const root = path.resolve(webDir);
  const indexPage = path.join(root, 'index.html');
  let decoded: string;
  try {
    decoded = decodeURIComponent(new URL(requestUrl).pathname);
  } catch {
    return indexPage;
  }
  const normalised = path.posix.normalize(decoded.replaceAll('\\', '/'));
  if (normalised === '/api' || normalised.startsWith('/api/')) return null;
  const file = path.normalize(path.join(root, decoded));
  // The separator matters: "web2" starts with "web" too.
  if (!file.startsWith(root + path.sep)) return indexPage;
  try {
    return fs.statSync(file).isFile() ? file : indexPage;
  } catch {
    return indexPage;
  }
}
