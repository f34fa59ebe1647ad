/*
 * Shows a workspace's two kinds of template as cards and lets the user create, edit, duplicate,
 * switch on or off, and add samples. Both lists are loaded together and replaced together; the
 * cards do not change them in place. Row actions go through useOneAtATime, which awaits the api
 * call and then reloads. Creating and editing go through the open state, which mounts one of the
 * two sheets; the sheet's onSaved closes it and reloads.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ReportTemplate, TicketTemplate } from '@quelvora/contract/schemas/templates';

import { t, tn } from '../i18n';
import { api } from '../core/api';
import { PRIORITY_LABEL, TYPE_LABEL } from '../core/labels';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { Badge, Button, Card, EmptyState, ErrorState, Loading, colors, useToast } from '../ui';
import { messageOf } from './members/memberRules';
import { ReportTemplateSheet } from './ReportTemplateSheet';
import { TicketTemplateSheet } from './TicketTemplateSheet';
import { useLoaded } from './useLoaded';

/**
 * One value for both lists, so the tab has a single loading state and a single error.
 */
type Lists = { tickets: TicketTemplate[]; reports: ReportTemplate[] };
/**
 * Null means that no sheet is open, while a null template inside means that the sheet is open for
 * a new one: { kind: 'ticket', template: null } comes from the new ticket template button. A
 * single value also keeps the two sheets from being open together.
 */
type Open =
  | { kind: 'ticket'; template: TicketTemplate | null }
  | { kind: 'report'; template: ReportTemplate | null }
  | null;

/**
 * Runs one row action at a time: a press while one runs does nothing. On success a toast with the action's
 * text and a reload; a failure is an error toast.
 */
export function useOneAtATime(onDone: () => Promise<void>) {
  const toast = useToast();
  // A ref rather than state, because it changes at once: two presses handled before the next
  // render would both see the old busy value, but the second already finds running.current true.
  const running = useRef(false);
  // Holds the id of the action in progress, so that a button can show its own spinner; null when
  // idle. It is for display, the ref does the locking.
  const [busy, setBusy] = useState<string | null>(null);
  // The id only has to match what a button compares with busy. Prefixes such as dup- and act- keep
  // two buttons of the same template apart.
  const run = async (id: string, action: () => Promise<unknown>, text: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(id);
    try {
      // A rejected action skips both the success text and the reload and goes straight to the
      // catch.
      await action();
      toast(text, 'success');
      // Awaited inside the try, so the lock covers the reload too. This matters to the toggles,
      // which send the opposite of the rendered template.active and would repeat the old request
      // if pressed on a stale row. If onDone rejects, an error toast follows the success one.
      await onDone();
    } catch (failure) {
      toast(messageOf(failure), 'error');
    } finally {
      // Runs on success and failure alike; without it one failed call would leave later presses
      // ignored.
      running.current = false;
      setBusy(null);
    }
  };
  return { busy, run };
}

/** The workspace's ticket templates and work-report templates. */
export function TemplatesTab() {
  // Needed to turn a template's typeId into a name on its card.
  const ticketTypes = useWorkspaceSelector((hub) => hub.ticketTypes);
  // load serves three times: as the retry handler of the error page, as the reload after a row
  // action and as the reload after a sheet is saved.
  const {
    data: lists,
    error,
    load,
  } = useLoaded<Lists>(async () => {
    // Promise.all starts both requests at once and rejects if either fails, so a partial result,
    // such as tickets without reports, is not returned.
    const [tickets, reports] = await Promise.all([
      api.templates<TicketTemplate>(),
      api.reportTemplates<ReportTemplate>(),
    ]);
    return { tickets, reports };
  });
  const [open, setOpen] = useState<Open>(null);
  // One lock for the whole tab: while the samples are being added or a template is being
  // duplicated, presses on the other row actions are ignored, in both lists.
  const { busy, run } = useOneAtATime(load);

  // The error page takes over only while there is nothing to show; with lists in hand an error
  // leaves the cards on screen. The hooks are called above this line, since React needs the same
  // hook calls on every render.
  if (error && !lists) return <ErrorState message={error} onRetry={load} />;
  if (!lists) return <Loading />;

  // Handed to both sheets as onSaved. Closing comes first, so the sheet does not stay open while
  // the reload runs.
  const saved = () => {
    setOpen(null);
    void load();
  };

  return (
    <View style={styles.tab}>
      <Text style={styles.intro}>
        {t(
          'Las plantillas ahorran escribir: proponen título, prioridad y tipo, piden los datos que hacen falta y llevan las comprobaciones al parte. Crear un ticket sin plantilla sigue siendo posible. Al cambiar una plantilla, los tickets ya creados no cambian.',
        )}
      </Text>
      <View style={styles.toolbar}>
        <Button
          small
          icon="plus"
          title={t('Nueva plantilla de ticket')}
          onPress={() => setOpen({ kind: 'ticket', template: null })}
        />
        <Button
          small
          variant="secondary"
          icon="plus"
          title={t('Nueva plantilla de parte')}
          onPress={() => setOpen({ kind: 'report', template: null })}
        />
        <Button
          small
          variant="secondary"
          icon="wand"
          title={t('Añadir ejemplos')}
          loading={busy === 'samples'}
          onPress={() =>
            void run(
              'samples',
              () => api.sampleTemplates(),
              t('Ejemplos añadidos (avería, instalación y mantenimiento). Revísalos y adáptalos.'),
            )
          }
        />
      </View>

      <Text role="heading" aria-level={3} style={styles.heading}>
        {t('Plantillas de ticket')}
      </Text>
      {lists.tickets.length === 0 ? (
        <EmptyState
          icon="file-text"
          title={t('Sin plantillas de ticket')}
          subtitle={t('Crea una o añade los ejemplos para empezar.')}
        />
      ) : (
        lists.tickets.map((template) => {
          // Stays undefined when typeId is empty or matches nothing in ticketTypes; the line below
          // then falls back to the text for any type.
          const type = ticketTypes.find((x) => x.id === template.typeId);
          // Compared strictly with true, so a missing value, or a truthy one such as 'yes', does
          // not count as required.
          const required = template.fields.filter(
            (f) => (f as { required?: unknown }).required === true,
          ).length;
          // Parts that do not apply are null, and filter(Boolean) drops them before the join, so
          // no stray separators appear. A template with no type, no priority, 3 fields of which 1
          // is required, 2 checks and a visit reads, in the source language: Cualquier tipo · 3
          // datos (1 obligatorio) · 2 comprobaciones · requiere visita. A priority without a label
          // is shown as its raw value in lower case.
          const line = [
            type ? type.name : t('Cualquier tipo'),
            template.priority
              ? t('prioridad {priority}', {
                  priority: (PRIORITY_LABEL[template.priority] ?? template.priority).toLowerCase(),
                })
              : null,
            `${tn(template.fields.length, '{n} dato', '{n} datos')} (${tn(required, '{n} obligatorio', '{n} obligatorios')})`,
            tn(template.checklist.length, '{n} comprobación', '{n} comprobaciones'),
            template.requiresVisit ? t('requiere visita') : null,
          ]
            .filter(Boolean)
            .join(' · ');
          // Inactive templates stay listed and are only dimmed, so they can be switched on again.
          // The toggle sends just the active flag, and the busy ids contain template.id, so only
          // the pressed button spins.
          return (
            <Card key={template.id} style={[styles.card, !template.active && styles.dimmed]}>
              <View style={styles.title}>
                <Text style={styles.name}>{template.name}</Text>
                <Badge
                  color={template.active ? colors.successText : colors.textMuted}
                  text={template.active ? t('Activa') : t('Desactivada')}
                />
                <Text style={styles.muted}>{`v${template.version}`}</Text>
              </View>
              {template.description ? <Text style={styles.muted}>{template.description}</Text> : null}
              <Text style={styles.muted}>{line}</Text>
              <View style={styles.actions}>
                <Button
                  small
                  variant="secondary"
                  title={t('Editar')}
                  onPress={() => setOpen({ kind: 'ticket', template })}
                />
                <Button
                  small
                  variant="secondary"
                  title={t('Duplicar')}
                  loading={busy === `dup-${template.id}`}
                  onPress={() =>
                    void run(
                      `dup-${template.id}`,
                      () => api.duplicateTemplate(template.id),
                      t('Copia creada (desactivada hasta que la revises)'),
                    )
                  }
                />
                <Button
                  small
                  variant="secondary"
                  title={template.active ? t('Desactivar') : t('Activar')}
                  loading={busy === `act-${template.id}`}
                  onPress={() =>
                    void run(
                      `act-${template.id}`,
                      () => api.updateTemplate(template.id, { active: !template.active }),
                      template.active ? t('Desactivada: ya no se ofrece al crear tickets') : t('Activada'),
                    )
                  }
                />
              </View>
            </Card>
          );
        })
      )}

      <Text role="heading" aria-level={3} style={styles.heading}>
        {t('Plantillas de parte')}
      </Text>
      {lists.reports.length === 0 ? (
        <EmptyState
          icon="clipboard-check"
          title={t('Sin plantillas de parte')}
          subtitle={t('Sin plantilla, el parte funciona como siempre.')}
        />
      ) : (
        lists.reports.map((template) => (
          <Card key={template.id} style={[styles.card, !template.active && styles.dimmed]}>
            <View style={styles.title}>
              <Text style={styles.name}>{template.name}</Text>
              <Badge
                color={template.active ? colors.successText : colors.textMuted}
                text={template.active ? t('Activa') : t('Desactivada')}
              />
              <Text style={styles.muted}>{`v${template.version}`}</Text>
            </View>
            <Text style={styles.muted}>
              {template.kind
                ? t('Se sugiere en: {type}', { type: TYPE_LABEL[template.kind] ?? template.kind })
                : t('Para cualquier tipo de trabajo')}
              {' · '}
              {tn(template.checklist.length, '{n} comprobación', '{n} comprobaciones')}
            </Text>
            <View style={styles.actions}>
              <Button
                small
                variant="secondary"
                title={t('Editar')}
                onPress={() => setOpen({ kind: 'report', template })}
              />
              <Button
                small
                variant="secondary"
                title={t('Duplicar')}
                onPress={() =>
                  void run(
                    `rdup-${template.id}`,
                    () => api.duplicateReportTemplate(template.id),
                    t('Copia creada (desactivada)'),
                  )
                }
              />
              <Button
                small
                variant="secondary"
                title={template.active ? t('Desactivar') : t('Activar')}
                onPress={() =>
                  void run(
                    `ract-${template.id}`,
                    () => api.updateReportTemplate(template.id, { active: !template.active }),
                    template.active ? t('Desactivada') : t('Activada'),
                  )
                }
              />
            </View>
          </Card>
        ))
      )}

      {open?.kind === 'ticket' ? (
        <TicketTemplateSheet
          template={open.template}
          reportTemplates={lists.reports}
          onClose={() => setOpen(null)}
          onSaved={saved}
        />
      ) : null}
      {open?.kind === 'report' ? (
        <ReportTemplateSheet template={open.template} onClose={() => setOpen(null)} onSaved={saved} />
      ) : null}
    </View>
  );
}

/**
 * Shared by both card lists. For an active template the second entry of the card's style array is
 * false, which React Native skips.
 */
const styles = StyleSheet.create({
  tab: { gap: 10 },
  intro: { fontSize: 14, color: colors.textMuted },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 8 },
  card: { gap: 4 },
  dimmed: { opacity: 0.6 },
  title: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
});
