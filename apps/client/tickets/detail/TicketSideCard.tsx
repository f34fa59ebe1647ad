/*
 * Shows a ticket's facts in a side card and lets the user take, release or reassign it, confirm
 * its appointment, and open the map, directions or phone. Pure helpers turn the ticket, zone
 * members and crews into text lines and select options, and the card lays them out. Edits made in
 * the card itself go through ops.applyChange with a small patch and a message, while zone transfer
 * and customer data are handed to callbacks on ops. The card holds no state, so what it shows
 * follows ops and the signed-in user's permissions.
 */
import type { ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { t, tn } from '../../i18n';
import { useAuth } from '../../core/AuthProvider';
import { IMPACT_LABEL, PRIORITY_COLOR, PRIORITY_LABEL, SOURCE_LABEL } from '../../core/labels';
import { formatDateTime, formatSlot, formatTime } from '../../core/time';
import {
  Avatar,
  Badge,
  Button,
  Card,
  colors,
  Icon,
  InlineNotice,
  Label,
  Select,
  StatusBadge,
} from '../../ui';
import { appointmentState } from '../records';
import { TypeTag } from '../TypeTag';
import type { CrewItem, DetailOps, TicketDetail, ZoneMember } from './detailRecords';
import { directionsHref, telHref } from './links';

/**
 * The values are functions so that t runs when a label is asked for; plain strings would be
 * translated once, when the module loads, and would then stay fixed.
 */
const LOCATION_SOURCE: Record<string, () => string> = {
  manual: () => t('fijada en el mapa'),
  gps: () => t('ubicación del dispositivo'),
  link: () => t('de un enlace o coordenadas'),
  geocoder: () => t('calculada por la dirección'),
};
/**
 * Accepts any value because the source is not checked beforehand. 'gps' gives "ubicación del
 * dispositivo"; null, a number or a string with no entry in the table falls back to "fijada".
 */
export const locationSourceLabel = (source: unknown) =>
  (typeof source === 'string' ? LOCATION_SOURCE[source] : undefined)?.() ?? t('fijada');

/**
 * Tests for absence rather than falsiness, so 0 and false count as present and a port numbered 0
 * still gets shown.
 */
const has = (v: unknown) => v !== null && v !== undefined && v !== '';
/**
 * Drops the missing values before joining, so no stray separator is left: ('A', 0) gives "A · 0",
 * ('A', null) gives "A", and nothing present gives the empty string that customerLines filters on.
 */
const joined = (...values: unknown[]) => values.filter(has).map(String).join(' · ');

/** The customer and network lines that have something to show, in their order. */
export function customerLines(tk: TicketDetail): { key: string; label: string; value: string }[] {
  // TicketSideCard depends on two details of this list. It compares the filtered length with 8,
  // the full number of lines, to decide whether to offer completing the data, so adding or
  // removing a line means changing that number too. It also looks for the key 'phone' to draw that
  // value as a call link.
  const lines = [
    { key: 'name', label: t('Nombre'), value: joined(tk.contactName) },
    { key: 'phone', label: t('Teléfono'), value: joined(tk.contactPhone) },
    { key: 'email', label: t('Email'), value: joined(tk.contactEmail) },
    { key: 'address', label: t('Dirección'), value: joined(tk.contactAddress) },
    { key: 'customer', label: t('Cliente/serv.'), value: joined(tk.customerRef, tk.serviceId) },
    { key: 'cto', label: t('CTO / puerto'), value: joined(tk.ctoCode, tk.ctoPort) },
    { key: 'olt', label: 'OLT / PON', value: joined(tk.oltName, tk.ponPort) },
    { key: 'ont', label: t('ONT / router'), value: joined(tk.ontSerial) },
  ];
  // filter keeps the order above, and a line with two sources, such as CTO and port, survives when
  // either one is present.
  return lines.filter((l) => l.value !== '');
}

/** The assignee choices a coordinator is offered, in order. */
export function assigneeOptions(
  tk: Pick<TicketDetail, 'assigneeId' | 'assignee'>,
  members: readonly ZoneMember[] | null,
  assignables: ReadonlySet<string> | null,
): { value: string; label: string }[] {
  // A missing assignee becomes null here, and the comparisons below then match no member.
  const current = tk.assigneeId ?? null;
  const options = [{ value: '', label: t('Sin asignar') }];
  const actual = (name: string) => t('{name} (actual)', { name });
  // The current assignee can be absent from the zone's members, or the members may still be null
  // while loading. Adding them here keeps an option that matches the select's value. The check on
  // members prevents a duplicate, since the loop below adds an assignee who is in the list.
  if (tk.assignee && current && !(members ?? []).some((m) => m.id === current)) {
    options.push({ value: current, label: actual(tk.assignee.name) });
  }
  for (const m of members ?? []) {
    // A null assignables set means no restriction. Otherwise members outside it are skipped,
    // except the current assignee, who must remain selectable. With members a, b and c,
    // assignables {b} and current c, the result is "Sin asignar", b, then c marked "(actual)".
    if (assignables && !assignables.has(m.id) && m.id !== current) continue;
    options.push({ value: m.id, label: m.id === current ? actual(m.name) : m.name });
  }
  return options;
}

/** The crews a member may use: all for an administrator, else those of no zone, the current and coordinated ones. */
export function crewOptions(
  crews: readonly CrewItem[],
  currentCrewId: string | null | undefined,
  isAdmin: boolean,
  canCoordinate: (zoneId: string) => boolean,
): { value: string; label: string }[] {
  // The null test on zoneId comes before canCoordinate, which therefore only receives a real zone
  // id. The crew already on the ticket passes whatever its zone, so the select can still show it
  // to a user who could not otherwise choose it.
  const allowed = crews.filter(
    (c) => isAdmin || c.zoneId === null || c.id === currentCrewId || canCoordinate(c.zoneId),
  );
  // The empty value stands for no crew: the card passes crewId ?? '' as the selected value and
  // turns '' back into null when the choice changes.
  return [
    { value: '', label: t('Ninguna') },
    ...allowed.map((c) => ({
      value: c.id,
      label: c.id === currentCrewId ? t('{name} (actual)', { name: c.name }) : c.name,
    })),
  ];
}

/**
 * React Native needs text inside a Text element, so a plain string child is wrapped here and
 * anything else is rendered as given. Callers must pass text as one single string; several JSX
 * pieces would arrive as an array and miss the wrapping, which is why the rows below build theirs
 * with templates or +.
 */
function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.fieldRow}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={styles.fieldValue}>
        {typeof children === 'string' ? <Text style={styles.text}>{children}</Text> : children}
      </View>
    </View>
  );
}

export function TicketSideCard({ ops }: { ops: DetailOps }) {
  const router = useRouter();
  const { user, isAdmin, canCoordinate, can } = useAuth();
  const tk = ops.ticket;
  const state = appointmentState(tk);
  const kind = tk.status?.kind;
  // This permission matters only while an appointment is active: it decides whether the user may
  // then take the ticket.
  const assignable = can('agenda.assignable');
  // Gates both selects, for assignee and crew. A ticket without a zone asks canCoordinate about
  // null, so that function settles who manages such tickets.
  const coordinates = canCoordinate(tk.zoneId ?? null);
  // Checks the type instead of truthiness because 0 is a valid latitude or longitude. Both must be
  // numbers, and the non-null assertions on the coordinates further down rely on this test.
  const hasLocation = typeof tk.latitude === 'number' && typeof tk.longitude === 'number';
  const lines = customerLines(tk);
  const members = ops.zoneMembers;
  const visit = tk.openVisit;
  // Set only when the open visit is being done by someone other than the assignee, so the visit
  // row does not repeat the name shown above it. The name is looked up among the zone members;
  // "otra persona" is used when the technician is not there or the list has not loaded.
  const visitor =
    visit?.technicianId && visit.technicianId !== tk.assigneeId
      ? ((members ?? []).find((m) => m.id === visit.technicianId)?.name ?? t('otra persona'))
      : null;
  // A user who already has the ticket gets the release button instead. With an active appointment,
  // taking it also needs the assignable permission. The notice about nobody being in charge
  // repeats the appointment part of this test before suggesting the button, so keep the two in
  // step.
  const mayTake = !ops.mine && (!ops.appointmentActive || assignable);
  // The link helpers may return null, in which case a press does nothing.
  const open = (href: string | null) => {
    if (href) void Linking.openURL(href);
  };

  // Called only when the ticket has a scheduledAt; without one the row shows a dash and no badge.
  const badge = () => {
    switch (state.key) {
      case 'confirmed':
        return (
          <Badge
            icon="circle-check"
            color={colors.success}
            text={t('Confirmada {date}', { date: formatDateTime(tk.appointmentConfirmedAt) })}
          />
        );
      // This is the one state whose badge comes with an action. Pressing the button sends the
      // device's current time as a UTC ISO string, and the ticket moves to another badge once ops
      // supplies an updated ticket.
      case 'pending':
        return (
          <View style={styles.row}>
            <Badge icon="clock" color={colors.textMuted} text={t('Pendiente de confirmar')} />
            <Button
              small
              variant="secondary"
              title={t('Marcar confirmada')}
              onPress={() =>
                ops.applyChange(
                  { appointmentConfirmedAt: new Date().toISOString() },
                  t('Cita confirmada con el cliente'),
                )
              }
            />
          </View>
        );
      // The appointment time stays visible beside this badge, and the card strikes it through by
      // testing the same 'cancelled' key.
      case 'cancelled':
        return (
          <Badge icon="circle-x" color={colors.danger} text={t('Cancelada (se conserva como histórico)')} />
        );
      case 'done':
        return <Badge icon="check" color={colors.success} text={state.label} />;
      // Every key without its own case lands here and shows the label from appointmentState with a
      // play icon, so a new state added there will look like this until it gets a case.
      default:
        return <Badge icon="play" color={colors.info} text={state.label} />;
    }
  };

  // Several rows fall back step by step. Impact, source and priority show the raw code when the
  // label table has no entry; the customer count is added to the impact only above zero. The start
  // date uses createdAt when openedAt is missing, and the creator falls back to the source label.
  // The closing line reads "Cancelado" or "Cerrado" depending on the status kind, as both use
  // closedAt.
  return (
    <Card style={styles.card}>
      <FieldRow label={t('Tipo')}>
        <TypeTag ticket={tk} />
      </FieldRow>
      {tk.zone ? (
        <FieldRow label={t('Zona')}>
          <StatusBadge name={tk.zone.name} color={tk.zone.color ?? colors.textMuted} />
        </FieldRow>
      ) : null}
      {tk.priority ? (
        <FieldRow label={t('Prioridad')}>
          <StatusBadge
            name={PRIORITY_LABEL[tk.priority] ?? tk.priority}
            color={PRIORITY_COLOR[tk.priority] ?? colors.textMuted}
          />
        </FieldRow>
      ) : null}
      <FieldRow label={t('Impacto')}>
        {`${IMPACT_LABEL[tk.impact ?? ''] ?? tk.impact ?? ''}${
          tk.affectedCustomers && tk.affectedCustomers > 0
            ? ` · ${tn(tk.affectedCustomers, '{n} abonado', '{n} abonados')}`
            : ''
        }`}
      </FieldRow>
      <FieldRow label={t('Origen')}>{SOURCE_LABEL[tk.source ?? ''] ?? tk.source ?? ''}</FieldRow>
      <FieldRow label={t('Cita')}>
        {tk.scheduledAt ? (
          <View style={styles.stack}>
            <Text style={[styles.text, state.key === 'cancelled' && styles.struck]}>
              {formatSlot(tk.scheduledAt, tk.scheduledEnd, tk.durationMinutes)}
            </Text>
            {badge()}
            {!tk.durationMinutes && !tk.scheduledEnd ? (
              <Text style={styles.muted}>{t('Sin duración indicada')}</Text>
            ) : null}
          </View>
        ) : (
          '—'
        )}
      </FieldRow>
      <FieldRow label={t('Ubicación')}>
        {hasLocation ? (
          <View style={styles.stack}>
            <Text style={styles.text}>
              {`${tk.latitude!.toFixed(5)}, ${tk.longitude!.toFixed(5)}`}
              <Text style={styles.muted}>{` · ${locationSourceLabel(tk.locationSource)}`}</Text>
            </Text>
            <View style={styles.row}>
              <Button
                small
                variant="secondary"
                icon="map"
                title={t('Ver en el mapa')}
                onPress={() => router.push(`/map?ticket=${encodeURIComponent(tk.id)}`)}
              />
              <Button
                small
                variant="secondary"
                icon="navigation"
                title={t('Cómo llegar')}
                onPress={() => open(directionsHref(tk.latitude!, tk.longitude!))}
              />
            </View>
          </View>
        ) : (
          <View style={styles.stack}>
            <Text style={styles.muted}>{t('Sin ubicación')}</Text>
            <View style={styles.row}>
              <Button
                small
                variant="secondary"
                icon="map-pin"
                title={t('Fijar en el mapa')}
                onPress={() =>
                  router.push(`/map?pick=${encodeURIComponent(tk.id)}&ticket=${encodeURIComponent(tk.id)}`)
                }
              />
            </View>
          </View>
        )}
      </FieldRow>
      {tk.accessInstructions ? <FieldRow label={t('Acceso')}>{tk.accessInstructions}</FieldRow> : null}
      {tk.plannedMaterials ? <FieldRow label={t('Material')}>{tk.plannedMaterials}</FieldRow> : null}
      <FieldRow label={t('Responsable')}>
        {tk.assignee ? (
          <View style={styles.row}>
            <Avatar
              size={22}
              userId={tk.assignee.id}
              name={tk.assignee.name}
              color={tk.assignee.avatarColor}
            />
            <Text style={styles.text}>{tk.assignee.name}</Text>
          </View>
        ) : (
          <Text style={styles.muted}>{t('Sin asignar')}</Text>
        )}
      </FieldRow>
      {tk.crew ? <FieldRow label={t('Cuadrilla')}>{tk.crew.name}</FieldRow> : null}
      {visit ? (
        <FieldRow label={t('Visita')}>
          {t('En curso desde {time}', { time: visit.startedAt ? formatTime(visit.startedAt) : '' }) +
            (visitor ? ` · ${t('la hace {name}', { name: visitor })}` : '')}
        </FieldRow>
      ) : null}
      {!tk.assigneeId && !tk.crewId && !tk.status?.isFinal ? (
        <InlineNotice tone={kind === 'IN_PROGRESS' ? 'warning' : 'info'}>
          {(kind === 'IN_PROGRESS'
            ? t('Se está trabajando sin responsable.')
            : t('Nadie coordina este ticket todavía.')) +
            (!ops.appointmentActive || assignable ? ` ${t('Pulsa «Asignármelo» para hacerte cargo.')}` : '')}
        </InlineNotice>
      ) : null}
      <View style={styles.row}>
        {mayTake ? (
          <Button
            small
            icon="user-plus"
            title={t('Asignármelo')}
            onPress={() => ops.applyChange({ assigneeId: user?.id ?? null }, t('Ticket asignado a ti'))}
          />
        ) : null}
        {ops.mine ? (
          <Button
            small
            variant="secondary"
            title={t('Liberar')}
            onPress={() => ops.applyChange({ assigneeId: null }, t('Ticket liberado'))}
          />
        ) : null}
        {isAdmin ? (
          <Button
            small
            variant="secondary"
            icon="external-link"
            title={t('Trasladar de zona')}
            onPress={ops.openZoneTransfer}
          />
        ) : null}
      </View>
      {coordinates ? (
        <View style={styles.stack}>
          <Label>{t('Cambiar responsable')}</Label>
          <Select<string>
            title={t('Responsable')}
            value={tk.assigneeId ?? ''}
            loading={members === null}
            placeholder={members === null ? t('Cargando técnicos…') : t('Sin asignar')}
            options={assigneeOptions(tk, members, ops.assignables)}
            onChange={(v) => {
              // Maps the "Sin asignar" option, whose value is '', to null, so choosing it clears
              // the assignee instead of sending an empty id.
              const id = typeof v === 'string' && v !== '' ? v : null;
              void ops.applyChange({ assigneeId: id }, t('Responsable actualizado'));
            }}
          />
          {members !== null && members.length === 0 ? (
            <Text style={styles.muted}>{t('Nadie tiene asignada esta zona todavía.')}</Text>
          ) : null}
          {ops.assignables ? (
            <Text style={styles.muted}>
              {t(
                'Tiene una cita agendada: solo pueden ser responsables quienes reciben visitas (rol Técnico o el permiso «Cuenta como cuadrilla» en Roles y permisos).',
              )}
            </Text>
          ) : null}
          <Label>{t('Cambiar cuadrilla')}</Label>
          <Select<string>
            title={t('Cuadrilla')}
            value={tk.crewId ?? ''}
            placeholder={t('Ninguna')}
            options={crewOptions(ops.crews, tk.crewId, isAdmin, (z) => canCoordinate(z))}
            onChange={(v) => {
              // Same conversion as for the assignee: "Ninguna" arrives as '' and is sent as null.
              // The patch names crewId alone, so assignee and crew are changed separately.
              const id = typeof v === 'string' && v !== '' ? v : null;
              void ops.applyChange({ crewId: id }, t('Cuadrilla actualizada'));
            }}
          />
        </View>
      ) : null}
      <View style={styles.divider} />
      <Text style={styles.caption}>{t('Cliente y red').toUpperCase()}</Text>
      {lines.map((l) =>
        l.key === 'phone' ? (
          <FieldRow key={l.key} label={l.label}>
            {telHref(l.value) ? (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={t('Llamar al {phone}', { phone: l.value })}
                onPress={() => open(telHref(l.value))}
                style={styles.row}
              >
                <Icon name="phone" size={14} color={colors.primaryText} />
                <Text style={styles.link}>{l.value}</Text>
              </Pressable>
            ) : (
              l.value
            )}
          </FieldRow>
        ) : (
          <FieldRow key={l.key} label={l.label}>
            {l.value}
          </FieldRow>
        ),
      )}
      {lines.length < 8 && ops.openEdit ? (
        <Pressable accessibilityRole="button" onPress={ops.openEdit} style={styles.completion}>
          <Text style={styles.link}>
            {lines.length > 0
              ? t('Completar datos del cliente o de la red')
              : t('Sin datos del cliente ni de la red · Añadir')}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.divider} />
      <Text style={styles.muted}>
        {t('Inicio {date}', { date: formatDateTime(tk.openedAt ?? tk.createdAt) })}
      </Text>
      <Text style={styles.muted}>
        {t('Creado {date} por {name}', {
          date: formatDateTime(tk.createdAt),
          name: tk.createdBy?.name ?? SOURCE_LABEL[tk.source ?? ''] ?? tk.source ?? '',
        })}
      </Text>
      {tk.resolvedAt ? (
        <Text style={styles.muted}>{t('Resuelto {date}', { date: formatDateTime(tk.resolvedAt) })}</Text>
      ) : null}
      {tk.closedAt ? (
        <Text style={styles.muted}>
          {kind === 'CANCELLED'
            ? t('Cancelado {date}', { date: formatDateTime(tk.closedAt) })
            : t('Cerrado {date}', { date: formatDateTime(tk.closedAt) })}
        </Text>
      ) : null}
      {tk.reopenCount && tk.reopenCount > 0 ? (
        <Text style={styles.muted}>{tn(tk.reopenCount, 'Reabierto {n} vez', 'Reabierto {n} veces')}</Text>
      ) : null}
      <Text style={styles.muted}>{t('Versión {n}', { n: tk.version ?? 0 })}</Text>
    </Card>
  );
}

/**
 * The fixed label width lines up the values of all rows. minWidth: 0 with flex lets a long value
 * shrink and wrap within its column instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  card: { gap: 8, minWidth: 0 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldLabel: { width: 96, color: colors.textMuted, fontSize: 12 },
  fieldValue: { flex: 1, minWidth: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  stack: { gap: 6 },
  text: { color: colors.text, fontSize: 14 },
  muted: { color: colors.textMuted, fontSize: 13 },
  struck: { textDecorationLine: 'line-through', color: colors.textMuted },
  link: { color: colors.primaryText, fontWeight: '600', fontSize: 14 },
  caption: { color: colors.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 4 },
  completion: { minHeight: 32, justifyContent: 'center' },
});
