/*
 * Fetches a ticket's work reports and shows them as cards under a sentence saying what sending one
 * requires. The loaded list is the source for the rest of the screen: the draft offered for
 * continuing, the report that can resolve the ticket and the cards are worked out from it on each
 * render. The buttons and cards set one piece of state that opens the editor sheet, and a save
 * there reloads the list and tells the owner of the ticket. Loads can overlap, so a counter
 * decides which answer may reach the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { t, tn } from '../i18n';
import { api } from '../core/api';
import { RESULT_LABEL, TYPE_LABEL } from '../core/labels';
import { formatDateTime } from '../core/time';
import { Badge, Button, Card, colors, InlineNotice, useToast } from '../ui';
import type { Ticket } from './records';
import { ReportEditorSheet } from './ReportEditorSheet';
import { usePolicy } from './policy';
import {
  draftToContinue,
  needsOf,
  requirementSentence,
  resolvingReport,
  type WorkReport,
} from './workReports';
import { messageOf } from '../core/api/errors';

/** Opens the printable report outside the app, with no handle back to this window. */
export function openReportExport(reportId: string) {
  // The guard avoids a ReferenceError where no window global exists; the call then does nothing.
  // With noopener, window.open returns null even on success, so its result can't tell whether the
  // page opened.
  if (typeof window !== 'undefined')
    window.open(api.reportExportUrl(reportId), '_blank', 'noopener,noreferrer');
}

export type ReportsPanelProps = {
  ticket: Ticket;
  onChanged: () => void;
  /**
   * Without this callback the notice that offers to resolve the ticket stays hidden, even when a
   * report qualifies.
   */
  onResolve?: () => void;
};

/** The reports tab: what sending needs, the ticket's reports, and the editor for one of them. */
export function ReportsPanel({ ticket, onChanged, onResolve }: ReportsPanelProps) {
  const toast = useToast();
  const { policy } = usePolicy();
  // Null means no list has arrived yet, which is different from an empty list: the "no reports"
  // notice waits for a real answer.
  const [reports, setReports] = useState<WorkReport[] | null>(null);
  // Three states in one value: null keeps the editor closed, { report: null } opens it for a new
  // report, and { report: r } opens it on an existing one.
  const [open, setOpen] = useState<{ report: WorkReport | null } | null>(null);
  // Number of the newest load. It is a ref because changing it must not cause a render, and
  // because a running load has to read the current value after its await.
  const latest = useRef(0);

  // A failed load raises a toast and leaves the list as it was, so reports already on screen stay
  // there.
  const load = useCallback(async () => {
    const seq = ++latest.current;
    try {
      const list = await api.reports<WorkReport>(ticket.id);
      // An older answer may arrive last. If load 1 is still waiting when load 2 starts, latest is
      // 2; when load 1 finally returns, 1 !== 2 and its list is dropped.
      if (seq === latest.current) setReports(list);
    } catch (caught) {
      toast(messageOf(caught), 'error');
    }
  }, [ticket.id, toast]);

  // A different ticket gives load a new identity, and a change to the same ticket shows in its
  // version; either one fetches the list again.
  useEffect(() => {
    void load();
  }, [load, ticket.version]);

  // The helpers and the map below need an array, so a list that has not arrived counts as empty
  // here. Check reports itself to tell the two cases apart.
  const list = reports ?? [];
  const draft = draftToContinue(list);
  const resolving = resolvingReport(ticket, list);
  // A ticket without a type gets the label of FAULT, while a type that has no label is shown as
  // its raw code.
  const typeLabel = TYPE_LABEL[ticket.type ?? 'FAULT'] ?? ticket.type ?? '';

  return (
    <View style={styles.panel}>
      <View style={styles.top}>
        <Text style={styles.sentence}>{requirementSentence(typeLabel, needsOf(policy, ticket.type))}</Text>
        <View style={styles.actions}>
          {draft ? (
            <Button
              small
              icon="pencil"
              title={t('Continuar parte #{n}', { n: draft.number })}
              onPress={() => setOpen({ report: draft })}
            />
          ) : null}
          <Button
            small
            icon="plus"
            variant={draft ? 'secondary' : 'primary'}
            title={t('Nuevo parte')}
            onPress={() => setOpen({ report: null })}
          />
        </View>
      </View>
      {resolving && onResolve ? (
        <InlineNotice
          tone="success"
          action={<Button small icon="circle-check" title={t('Resolver ticket')} onPress={onResolve} />}
        >
          {t('El parte #{n} deja el trabajo resuelto. Resuelve el ticket con esos datos (ya rellenados).', {
            n: resolving.number,
          })}
        </InlineNotice>
      ) : null}
      {reports !== null && list.length === 0 ? (
        <InlineNotice>{t('Este ticket aún no tiene partes de trabajo.')}</InlineNotice>
      ) : null}
      {list.map((r) => (
        <ReportCard key={r.id} report={r} onOpen={() => setOpen({ report: r })} />
      ))}
      {open ? (
        <ReportEditorSheet
          ticket={ticket}
          report={open.report}
          onClose={() => setOpen(null)}
          onSaved={() => {
            // The reload does not wait for the owner. If onChanged leads to a new ticket.version,
            // the effect loads once more and the counter settles which list wins. Closing the
            // sheet is left to onClose.
            void load();
            onChanged();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Holds no state: the lines are built from the report on each render, and opening goes back to the
 * panel. Any status other than submitted is presented as a draft.
 */
function ReportCard({ report: r, onOpen }: { report: WorkReport; onOpen: () => void }) {
  // When the answer carries no version count, the report's own version number takes its place.
  const versions = r._count?.versions ?? r.version;
  // Parts without a value become null and are filtered out, so no stray separators appear. A
  // report with no technician, crew "Norte" and 45 minutes reads "Sin técnico · cuadrilla Norte ·
  // 45 min"; 0 or missing minutes add nothing.
  const line = [
    r.technician?.name ?? t('Sin técnico'),
    r.crew ? t('cuadrilla {name}', { name: r.crew.name }) : null,
    r.startedAt ? formatDateTime(r.startedAt) : null,
    (r.minutesWorked ?? 0) > 0 ? `${r.minutesWorked} min` : null,
    r.timesAuto ? t('horas automáticas (apertura → cierre, duración no medida)') : null,
  ].filter(Boolean);
  // A list missing from the report counts as 0. The conformity entry appears when the customer has
  // agreed, even if no name was given.
  const counts = [
    tn(r.materials?.length ?? 0, '{n} material', '{n} materiales'),
    tn(r.equipment?.length ?? 0, '{n} equipo', '{n} equipos'),
    tn(r.measurements?.length ?? 0, '{n} medición', '{n} mediciones'),
    tn(r.attachments?.length ?? 0, '{n} adjunto', '{n} adjuntos'),
    r.customerConformity ? t('Conforme ({name})', { name: r.customerName ?? '' }) : null,
  ].filter(Boolean);
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Text role="heading" style={styles.title}>
          {t('Parte #{n}', { n: r.number })}
        </Text>
        {r.status === 'submitted' ? (
          <Badge text={t('Enviado')} color={colors.success} solid />
        ) : (
          <Badge text={t('Borrador')} color={colors.warningText} />
        )}
        {r.result ? <Badge text={RESULT_LABEL[r.result] ?? r.result} color={colors.infoText} /> : null}
        <View style={styles.gap} />
        <Text style={styles.muted}>{`v${r.version} · ${tn(versions, '{n} versión', '{n} versiones')}`}</Text>
      </View>
      <Text style={styles.muted}>{line.join(' · ')}</Text>
      {r.diagnosis ? (
        <Text numberOfLines={2} style={styles.text}>
          {t('Diagnóstico: {text}', { text: r.diagnosis })}
        </Text>
      ) : null}
      {r.actions ? (
        <Text numberOfLines={2} style={styles.text}>
          {t('Actuación: {text}', { text: r.actions })}
        </Text>
      ) : null}
      <Text style={styles.muted}>{counts.join(' · ')}</Text>
      <View style={styles.actions}>
        <Button
          small
          variant="secondary"
          title={r.status === 'submitted' ? t('Ver / corregir') : t('Continuar')}
          onPress={onOpen}
        />
        <Button
          small
          variant="ghost"
          icon="download"
          title={t('Exportar / imprimir')}
          onPress={() => openReportExport(r.id)}
        />
      </View>
    </Card>
  );
}

/**
 * gap is an empty stretching view that pushes the version text to the far end of the title row.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  top: { gap: 8 },
  sentence: { color: colors.text },
  actions: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  card: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  gap: { flex: 1 },
  title: { color: colors.text, fontWeight: '700', fontSize: 15 },
  muted: { color: colors.textMuted, fontSize: 13 },
  text: { color: colors.text },
});
