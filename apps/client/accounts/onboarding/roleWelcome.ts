import { t } from '../../i18n';

export type RoleWelcome = { title: string; lines: readonly string[] };

/** The welcome of each role; built when read, so it follows the language of the moment. */
export function roleWelcome(role: string): RoleWelcome {
  switch (role) {
    case 'ADMIN':
      return { title: t('Bienvenida'), lines: [] };
    case 'COORDINATOR':
      return {
        title: t('Te damos la bienvenida como coordinación'),
        lines: [
          t(
            'En Pendientes verás lo que necesita atención en tus zonas: sin responsable, sin agendar, citas vencidas…',
          ),
          t('Desde Agenda repartes las visitas; en Tickets tienes la lista completa.'),
          t('Las conversaciones de cada zona y de cada ticket están en el chat.'),
        ],
      };
    case 'TECHNICIAN':
      return {
        title: t('Te damos la bienvenida'),
        lines: [
          t(
            'Mi jornada reúne tus visitas de hoy: pulsa «Iniciar visita» al llegar y completa el parte al terminar.',
          ),
          t('En Pendientes verás lo tuyo que necesita atención.'),
          t('Cada ticket tiene su conversación para hablar con coordinación.'),
        ],
      };
    default:
      // Any other role, known or not, gets the member's welcome.
      return {
        title: t('Te damos la bienvenida'),
        lines: [
          t('En Tickets puedes crear avisos y seguir los que te afectan.'),
          t('En el chat hablas con el equipo; cada ticket tiene su propia conversación.'),
        ],
      };
  }
}

/** The welcome by role, as a table; any other role reads the `USER` entry. */
export const ROLE_WELCOME = {
  get ADMIN() {
    return roleWelcome('ADMIN');
  },
  get COORDINATOR() {
    return roleWelcome('COORDINATOR');
  },
  get TECHNICIAN() {
    return roleWelcome('TECHNICIAN');
  },
  get USER() {
    return roleWelcome('USER');
  },
};
