/*
 * Builds the notification preferences page out of one saved record: each control reads its value
 * from the record and sends back a small patch through the same save function, whose status is
 * shown at the top. Sound, permission and quiet checks go through the platform object, so the page
 * itself touches no browser API. Schedule times are the exception to saving at once, since they
 * are kept as local drafts until the field loses focus. Day presses are chained through a ref so
 * that quick ones build on each other. The push block also asks the API how many phones are
 * registered.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, tn } from '../../i18n';
import { api } from '../../core/api';
import { useMinuteClock } from '../../core/useMinuteClock';
import {
  Badge,
  Button,
  ChipSelect,
  colors,
  Field,
  formatDateTime,
  Icon,
  InlineNotice,
  Label,
  SaveStatus,
  useToast,
} from '../../ui';
import { Section } from '../settings/Section';
import { ToggleRow } from '../settings/ToggleRow';
import { usePreferenceSave } from '../settings/usePreferenceSave';
import { notificationPlatform } from './notificationPlatform';
import type { DesktopPermission } from './notificationPlatform';
import { DND_DAY_OPTIONS, isScheduleTime, PAUSES, toggleDay } from './quietTimes';
import { WeeklySummaryCard } from './WeeklySummaryCard';

/**
 * The parent owns the value: the card shows what it is given and reports the wanted one, keeping
 * no copy of the switch.
 */
export type PushCardProps = { enabled: boolean; onChange: (value: boolean) => void };

/**
 * The switch works whether or not the phone count arrives, because the count only feeds the
 * sentence below it.
 */
export function PushCard({ enabled, onChange }: PushCardProps) {
  // Null means no count has been received, which is distinct from a reply with zero devices.
  const [phones, setPhones] = useState<number | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect, so a reply that lands after unmount is dropped
    // instead of setting state.
    let live = true;
    // Takes both outcomes in one call: a failed request is swallowed and leaves the count at null,
    // with no unhandled rejection and no error shown.
    api.pushDevices().then(
      (reply) => live && setPhones(reply.devices.length),
      () => undefined,
    );
    // Flips the flag the reply handler checks; the request itself is not cancelled.
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.block}>
      <ToggleRow
        label={t('Avisos push en el móvil')}
        hint={t(
          'Con la app del móvil cerrada: menciones, mensajes directos, hilos y tickets según lo que elijas arriba. Respetan «No molestar» y no muestran datos de clientes.',
        )}
        value={enabled}
        onChange={onChange}
      />
      <Text style={styles.muted}>
        {t('Se activan desde la app de iOS o Android.')}{' '}
        {phones
          ? tn(phones, 'Tienes {n} móvil registrado.', 'Tienes {n} móviles registrados.')
          : t('Aún no tienes ningún móvil registrado.')}
      </Text>
    </View>
  );
}

/** Which events notify the member, how, and when they keep quiet. */
export function NotificationSettings() {
  // Every patch on this page goes through this one save, so the status line covers all of its
  // sections.
  const { prefs, save, status } = usePreferenceSave();
  const toast = useToast();
  // Serves as the present moment for both the pause check and the quiet badge, so the two agree
  // within a render.
  const now = useMinuteClock();
  // Read on each render from a module variable. Until a shell installs its own object the default
  // reports desktop notices as unsupported, and that part of the page stays hidden.
  const platform = notificationPlatform();
  // The function form asks the platform once, on mount; afterwards the value changes only with the
  // answer to a request made here.
  const [permission, setPermission] = useState<DesktopPermission>(() => platform.desktopPermission());
  const schedule = prefs?.dnd?.schedule;
  // Drafts of the two time fields. They may hold half-typed text such as "20:", which shows the
  // format error and is not sent.
  const [from, setFrom] = useState(schedule?.from ?? '');
  const [to, setTo] = useState(schedule?.to ?? '');
  // While a change of days is on its way, the next press builds on what was sent, not on the older record.
  const sentDays = useRef<number[] | null>(null);
  // Has to stay below all the hooks above, since React needs the same hooks to run in the same
  // order on each render.
  if (!prefs) return null;

  // With no notify record every field reads as undefined. The switches that compare with true then
  // show off, while push, which compares with false, shows on.
  const notify = prefs.notify ?? ({} as Partial<typeof prefs.notify>);
  const dnd = prefs.dnd;
  // A missing end becomes NaN, as does a date that cannot be parsed, and the finite check below
  // turns both into "not paused".
  const until = dnd?.until ? Date.parse(dnd.until) : NaN;
  // Strictly later than now, so a pause that ends at this very moment already counts as over and
  // the pause buttons come back.
  const isPaused = Number.isFinite(until) && until > now;
  // Stands in for an absent schedule so the code below can read its fields without checks; it is
  // not saved by itself.
  const stored = schedule ?? { enabled: false, from: '', to: '', days: [] };

  // Turning on needs the permission first; turning off skips the question and goes straight to the
  // save.
  const switchDesktop = async (value: boolean) => {
    if (value && permission !== 'granted') {
      const answer = await platform.requestDesktopPermission();
      // Kept even when the answer is a refusal, because "denied" disables the switch and brings up
      // the notice about the site's settings.
      setPermission(answer);
      if (answer !== 'granted') {
        toast(t('El navegador no ha dado permiso para mostrar notificaciones'), 'error');
        // Leaves before the save, so the preference is not stored as on without permission to show
        // anything.
        return;
      }
    }
    await save({ notify: { desktop: value } });
  };

  // Runs when a time field loses focus. With "20:00" stored, leaving "20:00" sends nothing, "7:30"
  // fails the two-digit hour check and stays a draft, and "07:30" is saved. Only the edited end is
  // in the patch.
  const leaveTime = (key: 'from' | 'to', text: string) => {
    if (isScheduleTime(text) && text !== stored[key]) void save({ dnd: { schedule: { [key]: text } } });
  };

  // With days 1 and 2 stored, pressing 3 sends 1, 2, 3. If 4 is pressed before the record catches
  // up, the ref supplies 1, 2, 3 and the result is 1, 2, 3, 4; starting from the stored list would
  // lose the 3.
  const pressDay = async (day: number) => {
    const days = toggleDay(sentDays.current ?? stored.days ?? [], day);
    // Set before the await, so a press made while the save is running already finds it.
    sentDays.current = days;
    await save({ dnd: { schedule: { days } } });
    // Compares identity, not contents: toggleDay returns a new array each time, so an earlier save
    // that finishes late sees a newer array here and leaves it for its own press to clear.
    if (sentDays.current === days) sentDays.current = null;
  };

  // One switch for one boolean preference. Only a stored true shows as on, and the patch carries
  // just that key.
  const notifyRow = (
    key: 'mentions' | 'directMessages' | 'threads' | 'tickets' | 'sound',
    label: string,
    hint?: string,
  ) => (
    <ToggleRow
      label={label}
      hint={hint}
      value={notify[key] === true}
      onChange={(value) => void save({ notify: { [key]: value } })}
    />
  );

  // Two conditions decide the desktop switch: it shows on only if the preference is true and
  // permission is granted, so a stored true does not look active after permission is withdrawn.
  // Pause ends are worked out at the press from a fresh date, not from the minute clock, so "30
  // minutos" pressed at 10:00:40 ends at 10:30:40.
  return (
    <View style={styles.stack}>
      <SaveStatus state={status} />
      <Section
        title={t('Qué te avisa')}
        description={t(
          'Avisos discretos en una esquina, agrupados por conversación, que desaparecen solos. Los contadores (también en el icono de la app) se actualizan siempre.',
        )}
      >
        {notifyRow('mentions', t('Menciones'), t('Cuando alguien escribe @tu nombre.'))}
        {notifyRow('directMessages', t('Mensajes directos'))}
        {notifyRow(
          'threads',
          t('Respuestas en hilos que sigues'),
          t('Los que empezaste, en los que respondiste o en los que te mencionaron.'),
        )}
        {notifyRow('tickets', t('Tickets'), t('Cuando te asignan un ticket y cuando cambia uno que sigues.'))}
        <Text style={styles.muted}>
          {t('Cada canal puede silenciarse aparte desde su información (ⓘ en la cabecera del canal).')}
        </Text>
      </Section>

      <Section title={t('Cómo te avisa')}>
        {notifyRow(
          'sound',
          t('Sonido'),
          t(
            'Un tono breve, suave y a volumen bajo con cada aviso (como mucho uno cada pocos segundos). También puedes silenciarlo desde el propio aviso.',
          ),
        )}
        <View style={styles.row}>
          <Button
            small
            variant="ghost"
            icon="bell"
            title={t('Probar el sonido')}
            accessibilityLabel={t('Reproducir el sonido de los avisos')}
            onPress={() => platform.playChime()}
          />
        </View>
        {platform.desktopSupported() ? (
          <>
            <ToggleRow
              label={
                platform.inDesktopHost() ? t('Notificaciones del sistema') : t('Notificaciones del navegador')
              }
              hint={t(
                'Solo cuando Quelvora no está a la vista (otra pestaña, ventana o minimizada). Una por conversación: la nueva sustituye a la anterior.',
              )}
              value={notify.desktop === true && permission === 'granted'}
              disabled={permission === 'denied'}
              onChange={(value) => void switchDesktop(value)}
            />
            {permission === 'denied' ? (
              <InlineNotice tone="warning">
                {t(
                  'El navegador tiene bloqueadas las notificaciones de este sitio. Permítelas en la configuración del sitio (icono del candado junto a la dirección) y vuelve aquí.',
                )}
              </InlineNotice>
            ) : null}
          </>
        ) : null}
        <PushCard enabled={notify.push !== false} onChange={(push) => void save({ notify: { push } })} />
      </Section>

      <WeeklySummaryCard
        enabled={notify.weeklySummary === true}
        onChange={(weeklySummary) => void save({ notify: { weeklySummary } })}
      />

      <Section
        title={t('No molestar')}
        description={t(
          'Silencia los avisos un rato o cada día en un horario. Lo que llegue mientras tanto te espera en los contadores.',
        )}
        right={
          platform.isQuiet(prefs, now) ? (
            <Badge text={t('Activo')} color={colors.warningText} icon="bell-off" />
          ) : (
            <Badge text={t('Inactivo')} color={colors.textMuted} />
          )
        }
      >
        {isPaused ? (
          <View style={styles.pauseRow}>
            <Icon name="bell-off" size={16} color={colors.textMuted} />
            <Text style={[styles.body, styles.grow]}>
              {t('Avisos en pausa hasta el {date}', { date: formatDateTime(dnd!.until) })}
            </Text>
            <Button
              small
              variant="secondary"
              title={t('Reanudar')}
              onPress={() => void save({ dnd: { until: null } })}
            />
          </View>
        ) : (
          <View style={styles.block}>
            <Label>{t('Pausar avisos')}</Label>
            <View style={styles.row}>
              {PAUSES.map((pause) => (
                <Button
                  key={pause.label}
                  small
                  variant="secondary"
                  title={t(pause.label)}
                  onPress={() => void save({ dnd: { until: pause.until(new Date()).toISOString() } })}
                />
              ))}
            </View>
          </View>
        )}
        <ToggleRow
          label={t('Horario diario')}
          hint={t('Por ejemplo, fuera de tu jornada.')}
          value={stored.enabled === true}
          onChange={(enabled) => void save({ dnd: { schedule: { enabled } } })}
        />
        {stored.enabled ? (
          <View style={styles.block}>
            <View style={styles.row}>
              <View style={styles.grow}>
                <Field
                  label={t('Desde')}
                  placeholder="20:00"
                  value={from}
                  onChangeText={setFrom}
                  onBlur={() => leaveTime('from', from)}
                  error={isScheduleTime(from) ? null : t('Formato HH:MM')}
                />
              </View>
              <View style={styles.grow}>
                <Field
                  label={t('Hasta')}
                  placeholder="08:00"
                  value={to}
                  onChangeText={setTo}
                  onBlur={() => leaveTime('to', to)}
                  error={isScheduleTime(to) ? null : t('Formato HH:MM')}
                />
              </View>
            </View>
            <Label>{t('Días')}</Label>
            <ChipSelect
              multiple
              label={t('Días con horario de no molestar')}
              options={DND_DAY_OPTIONS.map((o) => ({ value: o.value, label: t(o.label) }))}
              value={stored.days ?? []}
              onChange={(next) => {
                // The chips report the list they would make; the pressed day is the one it differs by.
                const shown = stored.days ?? [];
                // The handler may get a single value or a list, so both are brought to a list
                // before comparing.
                const list = Array.isArray(next) ? next : [next];
                // Looks for an added day first, then for a removed one. With 1, 2, 3 shown and 1,
                // 3 reported, nothing was added, so the second search yields 2.
                const day = list.find((d) => !shown.includes(d)) ?? shown.find((d) => !list.includes(d));
                // Sunday is 0, so the test must be against undefined; a plain truthiness check
                // would ignore presses on Sunday, and so would "||" in place of "??" above.
                if (day !== undefined) void pressDay(day);
              }}
            />
            <Text style={styles.muted}>
              {t(
                'Hora peninsular (Madrid). Si el horario cruza la medianoche, la madrugada cuenta como del día en que empezó.',
              )}
            </Text>
          </View>
        ) : null}
      </Section>
    </View>
  );
}

/**
 * The two time fields share a row equally while each can have 120; with the gap of 8 they need
 * 248, and in a narrower row the second wraps below.
 */
const styles = StyleSheet.create({
  stack: { gap: 16 },
  block: { gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pauseRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 120 },
  body: { fontSize: 14, lineHeight: 20, color: colors.text },
  muted: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
});
