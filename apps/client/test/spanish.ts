// Imported first by tests that read the Spanish source texts, before any module translates a table at load.
import { initLanguage } from '../i18n';

initLanguage('es');
