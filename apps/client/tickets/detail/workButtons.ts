import { t } from '../../i18n';
import { formatTime } from '../../core/time';
import type { StatusKind } from '../records';

export type WorkAction =
  { kind: 'confirm' } | { kind: 'choose'; target: StatusKind } | { kind: 'visit' } | { kind: 'finish' };

export type BusyKey = StatusKind | 'visit' | 'finish' | 'confirm';

export type WorkButton = {
  key: string;
  label: string;
  main: boolean;
  icon: string;
  accessibilityLabel: string;
  action: WorkAction;
  busy: BusyKey;
};

/**
 * The accessible name of a button with a longer description: the description when it already holds the
 * visible words, else the visible words first, so that the name a speech user reads out works.
 */
export function accessibleName(visible: string, description: string): string {
  return description.toLocaleLowerCase().includes(visible.toLocaleLowerCase())
    ? description
    : `${visible}: ${description}`;
}

type Input = {
  reference: string;
  status?: { kind: StatusKind } | null;
  scheduledAt?: string | null;
  appointmentConfirmedAt?: string | null;
  openVisit?: { id: string } | null;
};

/** The usual next steps of a ticket, by its status kind and appointment, in the order they show. */
export function workButtons(ticket: Input, withHold = true): WorkButton[] {
  const k = ticket.status?.kind;
  const reference = ticket.reference;
  const out: WorkButton[] = [];
  const visit = (
    main: boolean,
    label = t('Iniciar visita'),
    a11y = t('Iniciar visita en {reference}', { reference }),
  ) =>
    out.push({
      key: `visit-${label}`,
      label,
      main,
      icon: 'play',
      accessibilityLabel: a11y,
      action: { kind: 'visit' },
      busy: 'visit',
    });
  const choose = (target: StatusKind, label: string, main: boolean, icon: string, a11y: string) =>
    out.push({
      key: `choose-${target}-${label}`,
      label,
      main,
      icon,
      accessibilityLabel: a11y,
      action: { kind: 'choose', target },
      busy: target,
    });
  const resolve = (main: boolean) =>
    choose('RESOLVED', t('Resolver'), main, 'circle-check', t('Resolver {reference}', { reference }));

  if (
    ticket.scheduledAt &&
    (k === 'OPEN' || k === 'SCHEDULED' || k === 'ON_HOLD') &&
    !ticket.appointmentConfirmedAt
  ) {
    out.push({
      key: 'confirm',
      label: t('Confirmar cita'),
      main: false,
      icon: 'circle-check',
      accessibilityLabel: t('Marcar confirmada con el cliente la cita de {reference}', { reference }),
      action: { kind: 'confirm' },
      busy: 'confirm',
    });
  }
  if (k === 'OPEN') {
    if (ticket.scheduledAt) {
      const time = formatTime(ticket.scheduledAt);
      choose(
        'SCHEDULED',
        t('Pasar a Agendado ({time})', { time }),
        true,
        'calendar-check',
        t('La cita de {reference} ya está reservada a las {time}: pasarlo a Agendado', { reference, time }),
      );
    } else {
      choose('SCHEDULED', t('Agendar'), true, 'calendar-days', t('Agendar'));
    }
    visit(false);
  } else if (k === 'SCHEDULED') {
    visit(true);
  } else if (k === 'IN_PROGRESS') {
    if (ticket.openVisit) {
      out.push({
        key: 'finish',
        label: t('Terminar visita'),
        main: true,
        icon: 'circle-check',
        accessibilityLabel: t('Terminar visita en {reference}', { reference }),
        action: { kind: 'finish' },
        busy: 'finish',
      });
    } else {
      resolve(true);
      visit(false);
    }
    if (withHold)
      choose(
        'ON_HOLD',
        t('En espera'),
        false,
        'circle-pause',
        t('Poner {reference} en espera', { reference }),
      );
  } else if (k === 'ON_HOLD') {
    visit(true, t('Reanudar'), t('Reanudar {reference} e iniciar visita', { reference }));
    resolve(false);
  } else if (k === 'RESOLVED') {
    choose('CLOSED', t('Cerrar'), true, 'lock', t('Cerrar {reference}', { reference }));
  }
  return out;
}
