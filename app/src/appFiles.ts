import fs from 'node:fs';
import path from 'node:path';

/**
 * The file that answers an `app://` request: the named file when it is a regular file inside the client
 * folder, otherwise the client's index page, so that every in-app route loads the client.
 */
export function resolveAppFile(webDir: string, requestUrl: string): string {
  const root = path.resolve(webDir);
  const indexPage = path.join(root, 'index.html');
  let decoded: string;
  try {
    decoded = decodeURIComponent(new URL(requestUrl).pathname);
  } catch {
    return indexPage;
  }
  const file = path.normalize(path.join(root, decoded));
  // The separator matters: "web2" starts with "web" too.
  if (!file.startsWith(root + path.sep)) return indexPage;
  try {
    return fs.statSync(file).isFile() ? file : indexPage;
  } catch {
    return indexPage;
  }
}
