// The page's entry. The language's catalogue comes first, because modules may translate once when they load;
// then the route files of the opened path, so that its screen draws at once (`startRouter.tsx`).
import '@expo/metro-runtime';
// Installs the loader of on-demand chunks, which the imports below need before the router's start would.
import 'expo';

import { loadLanguageCatalog } from './i18n';
import { preloadSignedIn } from './preloadSignedIn';

const catalog = loadLanguageCatalog();
preloadSignedIn(window.location.pathname, catalog);
void catalog.then(() => {
  const { startRouter } = require('./startRouter') as typeof import('./startRouter');
  return startRouter(window.location.pathname);
});
