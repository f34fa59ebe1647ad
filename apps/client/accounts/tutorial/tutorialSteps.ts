/*
 * Holds the tutorial's fixed, ordered list of steps and picks out those a given role gets to see.
 * Each step joins a title and three lines of text with one piece of media, whose paths the small
 * helpers build from a bare file name. A step may also name the roles it is meant for and a link
 * to try the feature. The role filter keeps the list's order and hands back the same step objects,
 * so the list is the one place to add, move or restrict a step.
 */
import { msg } from '../../i18n';
import type { Role } from '@quelvora/contract';

/**
 * The `kind` tag decides which fields exist: a video needs a poster as well as its source, and
 * 'none' has only a description. `mediaBoxHeight` narrows on the same tag to size the box. In a
 * window 1200 wide and 900 high, a phone video gets min(470, 700) = 470, while a picture gets 1080
 * × 0.56 ÷ (55/34), about 374.
 */
export type TutorialMedia =
  | { kind: 'image'; source: string; description: string }
  | { kind: 'video'; source: string; poster: string; description: string; phone?: boolean }
  | { kind: 'none'; description: string };

/**
 * The texts are message keys wrapped in `msg`, not finished translations, so whatever shows a step
 * has to translate them.
 */
export type TutorialStep = {
  /**
   * Unique within the list and independent of the media's file name: the step 'hilos' shows the
   * picture 'hilo', so renaming a key moves no file.
   */
  key: string;
  title: string;
  /**
   * A tuple of exactly three, so a step with two or four lines fails to compile.
   */
  lines: readonly [string, string, string];
  media: TutorialMedia;
  /**
   * Left out, the step is for everybody. An empty list would do the opposite and hide it from
   * every role, because the filter tests only whether the list is there.
   */
  roles?: readonly Role[];
  /**
   * `href` is a path inside the client and may carry a query, as '/tickets?new=1' does.
   */
  action?: { label: string; href: string };
};

/** The media travel with the client's own files. */
const MEDIA_DIR = '/tutorial';
/**
 * `picture('agenda')` gives '/tutorial/agenda.webp'. The name is plain text, so a misspelt one
 * still compiles.
 */
const picture = (name: string) => `${MEDIA_DIR}/${name}.webp`;
/**
 * Returns both paths for spreading into a video's media, which keeps the clip and its poster under
 * one name: 'chat-responder' gives '/tutorial/chat-responder.mp4' and
 * '/tutorial/chat-responder-poster.webp'.
 */
const video = (name: string) => ({
  source: `${MEDIA_DIR}/${name}.mp4`,
  poster: `${MEDIA_DIR}/${name}-poster.webp`,
});

/**
 * Shared by the steps on pending tickets and the agenda. The 'mi-jornada' step lists its own three
 * roles, so a change here does not reach it.
 */
const MANAGERS: readonly Role[] = ['ADMIN', 'COORDINATOR'];

// Texts are translated where they are shown.
export const TUTORIAL_STEPS: readonly TutorialStep[] = Object.freeze([
  {
    key: 'inicio',
    title: msg('Te damos la bienvenida a Quelvora'),
    lines: [
      msg('Los tickets siguen cada trabajo desde el primer aviso hasta su resolución.'),
      msg('El chat une al equipo por zona, en privado o dentro de cada ticket.'),
      msg('El recorrido dura dos minutos; puedes saltarlo y volver a abrirlo cuando quieras.'),
    ],
    media: {
      kind: 'image',
      source: picture('inicio'),
      description: msg(
        'La pantalla principal con la barra lateral: Mi jornada, Pendientes, Tickets, Agenda y el chat.',
      ),
    },
  },
  {
    key: 'crear-ticket',
    title: msg('Crear un ticket'),
    lines: [
      msg('En la pantalla de tickets, pulsa «Nuevo».'),
      msg('Escribe qué hay que hacer y elige la zona y el tipo de trabajo.'),
      msg('Pulsa «Crear ticket»; el cliente, la cita o la prioridad se completan después.'),
    ],
    media: {
      kind: 'video',
      ...video('crear-ticket'),
      description: msg(
        'Se crea un ticket: Nuevo, se escribe el título, se eligen la zona y el tipo, y se crea.',
      ),
    },
    action: { label: msg('Crear un ticket'), href: '/tickets?new=1' },
  },
  {
    key: 'ficha-ticket',
    title: msg('Seguir un ticket'),
    lines: [
      msg('La ficha reúne el estado, la cita, la persona responsable y todo el historial.'),
      msg('Sus botones cambian el estado: agendar, iniciar la visita, resolver.'),
      msg('La pestaña de conversación junta los avisos del ticket y los mensajes del equipo.'),
    ],
    media: {
      kind: 'image',
      source: picture('ficha-ticket'),
      description: msg(
        'La ficha de un ticket con su estado, la cita, la persona asignada, la actividad reciente y las pestañas.',
      ),
    },
    action: { label: msg('Ver mis tickets'), href: '/tickets' },
  },
  {
    key: 'pendientes',
    title: msg('Pendientes: lo que necesita atención'),
    lines: [
      msg('Cada ticket de la lista dice por qué está ahí: sin responsable, sin cita, cita vencida.'),
      msg('Desde la lista se asigna, se agenda o se marca como revisado.'),
      msg('Sale de la lista en cuanto se resuelve su causa.'),
    ],
    media: {
      kind: 'video',
      ...video('pendientes-agendar'),
      description: msg('Un ticket sin cita se agenda desde Pendientes y sale de la lista.'),
    },
    roles: MANAGERS,
    action: { label: msg('Abrir Pendientes'), href: '/pending' },
  },
  {
    key: 'agenda',
    title: msg('La agenda del equipo'),
    lines: [
      msg('Las citas de la semana o del día, por técnico y por zona.'),
      msg('Selecciona un hueco libre para agendar; arrastra una cita para moverla.'),
      msg('Los trabajos que se solapan se avisan antes de guardar.'),
    ],
    media: {
      kind: 'image',
      source: picture('agenda'),
      description: msg('La agenda semanal con las citas del espacio, coloreadas por zona.'),
    },
    roles: MANAGERS,
    action: { label: msg('Abrir la agenda'), href: '/agenda' },
  },
  {
    key: 'mi-jornada',
    title: msg('Mi jornada, desde el móvil'),
    lines: [
      msg('Las visitas de hoy con dirección, teléfono y cómo llegar.'),
      msg('Inicia la visita al llegar y finalízala al terminar: quedan registradas las horas.'),
      msg('El parte se completa tocando las sugerencias y el ticket queda resuelto.'),
    ],
    media: {
      kind: 'video',
      ...video('mi-jornada-visita'),
      phone: true,
      description: msg(
        'En un móvil: se inicia y se finaliza una visita, se eligen diagnóstico y actuación con un toque y se resuelve.',
      ),
    },
    roles: ['ADMIN', 'COORDINATOR', 'TECHNICIAN'],
    action: { label: msg('Abrir Mi jornada'), href: '/my-day' },
  },
  {
    key: 'chat',
    title: msg('Chat: escribir y responder'),
    lines: [
      msg('Hay un canal por zona, mensajes directos y una conversación en cada ticket.'),
      msg('Responde a un mensaje concreto (en el móvil, deslizándolo a la derecha).'),
      msg('Adjunta fotos o documentos con el clip y graba una nota de voz con el micrófono.'),
    ],
    media: {
      kind: 'video',
      ...video('chat-responder'),
      description: msg('Una respuesta con foto a un mensaje en el chat de una zona, con el mensaje citado.'),
    },
    action: { label: msg('Ir al chat'), href: '/chat' },
  },
  {
    key: 'hilos',
    title: msg('Hilos, menciones y tickets en el chat'),
    lines: [
      msg('Responder en un hilo abre una conversación aparte sobre un mensaje.'),
      msg('Una arroba y un nombre avisan a alguien; TCK- y un número enlazan un ticket.'),
      msg('Los hilos que sigues y tus menciones tienen sus propias pantallas.'),
    ],
    media: {
      kind: 'image',
      source: picture('hilo'),
      description: msg(
        'Un hilo abierto junto al chat de una zona, con el primer mensaje del hilo y su respuesta.',
      ),
    },
  },
  {
    key: 'fin',
    title: msg('¡Listo para empezar!'),
    lines: [
      msg('Puedes volver a abrir este tutorial desde la sección Privacidad de Ajustes.'),
      msg('Las guías y las preguntas frecuentes están en el centro de ayuda.'),
      msg('Si tienes dudas, pregunta en el chat.'),
    ],
    media: { kind: 'none', description: msg('Un cohete: todo listo.') },
  },
]);

/** The steps a role sees, in order; without a role only the steps meant for everybody. */
export function tutorialSteps(role: Role | string | null | undefined): TutorialStep[] {
  // The cast only satisfies `includes`; an unknown role matches no restricted step and gets the
  // open ones. Of the nine steps an ADMIN sees nine, a TECHNICIAN seven and a missing role six.
  // Since the count varies by role, `clampStep` needs the length of this result, not that of the
  // full list.
  return TUTORIAL_STEPS.filter((step) => !step.roles || (role ? step.roles.includes(role as Role) : false));
}
