// The page's entry. The language's catalogue is fetched first and the router loads after it, because modules may
// translate once when they load.
import '@expo/metro-runtime';
// Installs the loader of on-demand chunks, which the catalogue's import needs before the router's start would.
import 'expo';

import { loadLanguageCatalog } from './i18n';

void loadLanguageCatalog().then(() => {
  require('expo-router/entry');
});
