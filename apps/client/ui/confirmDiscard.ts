import { t } from '../i18n';
import { confirm } from './confirm';

/** Whether a form may close: at once when nothing changed, else the member's answer to the discard question. */
export function confirmDiscard(dirty: boolean | undefined): Promise<boolean> {
  if (!dirty) return Promise.resolve(true);
  return confirm(
    t('¿Descartar los cambios?'),
    t('Tienes cambios sin guardar en este formulario. Si cierras, se perderán.'),
  );
}
