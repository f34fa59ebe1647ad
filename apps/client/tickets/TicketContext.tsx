/*
 * Shows what surrounds one ticket in two cards: recent tickets that may be the same fault, and
 * earlier incidents found by the customer and equipment data on the ticket. Both lists come from a
 * single load step, which asks for similar tickets by id and for history by the keys the ticket
 * has filled in. Grouping a row writes the open ticket's id into that row as its parent and then
 * loads again, so the badges and buttons follow the fetched data. The two requests share one error
 * message, and a failure in either replaces both cards until a retry.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t, tn } from '../i18n';
import { api } from '../core/api';
import { formatDate, formatDateTime } from '../core/time';
import { Badge, Button, Card, colors, EmptyState, ErrorState, Loading, StatusBadge, useToast } from '../ui';
import type { Ticket, TicketTypeKind } from './records';
import { useTicketMutation } from './useTicketMutation';
import { messageOf } from '../core/api/errors';

/**
 * The optional fields are what historyKeys reads. Null and undefined both count as unset, and
 * contactPhone is sent under the key phone.
 */
export type ContextTicket = Ticket & {
  customerRef?: string | null;
  serviceId?: string | null;
  ctoCode?: string | null;
  ontSerial?: string | null;
  contactPhone?: string | null;
};

/**
 * parentId decides both the badge and whether a row can be grouped; version goes back with the
 * grouping request, so the write refers to the row as it was listed.
 */
export type SimilarTicket = {
  id: string;
  reference: string;
  title: string;
  reasons: string[];
  createdAt: string;
  status: { name: string; color: string };
  parentId: string | null;
  type?: TicketTypeKind | string;
  version?: number;
};

/**
 * The nullable parts are dropped from the printed line when empty, so a report with only a number
 * shows just that number.
 */
type HistoryReport = {
  id: string;
  number: number;
  startedAt: string | null;
  technician: { name: string } | null;
  result: string | null;
};

/**
 * The list may contain the open ticket itself, which the screen filters out. summary.reopened is
 * shown as received and is not recounted after that filter.
 */
export type CustomerHistory = {
  tickets: {
    id: string;
    reference: string;
    title: string;
    createdAt: string;
    status: { name: string };
    resolutionResult?: string | null;
    reports: HistoryReport[];
  }[];
  summary: { reopened: number };
};

/** The keys the history is sought by, each only when the ticket has it, in a fixed order. */
export function historyKeys(ticket: ContextTicket): Record<string, string> {
  // With customerRef 'C-10', a serviceId of two spaces and the rest null, the result is {
  // customerRef: 'C-10' }.
  const pairs: [string, string | null | undefined][] = [
    ['customerRef', ticket.customerRef],
    ['serviceId', ticket.serviceId],
    ['ctoCode', ticket.ctoCode],
    ['ontSerial', ticket.ontSerial],
    ['phone', ticket.contactPhone],
  ];
  // The typeof test comes first so that trim is not called on null. Trimming serves the test
  // alone: ' A1 ' is kept with its spaces. The cast is there because this filter does not narrow
  // the value type.
  return Object.fromEntries(pairs.filter(([, v]) => typeof v === 'string' && v.trim() !== '')) as Record<
    string,
    string
  >;
}

/** Only a mass outage gathers others, never another mass outage nor one already under it. */
export const canGroupHere = (screen: Pick<Ticket, 'id' | 'type'>, row: SimilarTicket) =>
  screen.type === 'MASS_OUTAGE' && row.parentId !== screen.id && row.type !== 'MASS_OUTAGE';

/**
 * For 3 earlier tickets and 1 reopened, the text has three parts: the ticket count, the reopened
 * count and the repeated fault mark. For 1 and 0 only the first part remains.
 */
export function historySummary(earlier: number, reopened: number) {
  let text = tn(earlier, '{n} ticket anterior', '{n} tickets anteriores');
  if (reopened > 0) text += ` · ${tn(reopened, '{n} reabierto', '{n} reabiertos')}`;
  // The open ticket is not in this count, so the mark appears from the third incident on.
  if (earlier >= 2) text += ` · ${t('avería repetida')}`;
  return text;
}

export type TicketContextProps = { ticket: ContextTicket; onOpen: (id: string) => void };

/** The context tab: possible duplicates of the last week and what happened before with the same keys. */
export function TicketContext({ ticket, onOpen }: TicketContextProps) {
  const toast = useToast();
  const mutate = useTicketMutation();
  // Null means not loaded yet and an empty array means nothing was found. The render tells the
  // spinner from the empty text by this difference, and history works the same way.
  const [similar, setSimilar] = useState<SimilarTicket[] | null>(null);
  const [history, setHistory] = useState<CustomerHistory | null>(null);
  const [error, setError] = useState('');
  const keys = historyKeys(ticket);
  // historyKeys returns a new object on each render. As text the keys compare by value, so load
  // keeps its identity until a key really changes; with the object as a dependency, each stored
  // result would start another fetch.
  const keysText = JSON.stringify(keys);
  const hasKeys = Object.keys(keys).length > 0;

  const load = useCallback(() => {
    setError('');
    const sought: Record<string, string> = JSON.parse(keysText);
    // Each request handles its own rejection, so the combined promise does not reject over a
    // failed request and callers can drop it with void. One failing request does not stop the
    // other from storing its result.
    const asks: Promise<void>[] = [
      api.similar<SimilarTicket>(ticket.id).then(setSimilar, (caught) => setError(messageOf(caught))),
    ];
    // Without keys no history is asked for and history stays null, which is why the render tests
    // hasKeys before it tests for null; otherwise the spinner would never end.
    if (Object.keys(sought).length > 0)
      asks.push(
        api.history<CustomerHistory>(sought).then(setHistory, (caught) => setError(messageOf(caught))),
      );
    return Promise.all(asks);
  }, [ticket.id, keysText]);

  useEffect(() => {
    void load();
  }, [load]);

  // The change is made to the listed row, not to the open ticket: the row becomes the child, and
  // its own id and version go with the request.
  const group = async (row: SimilarTicket) => {
    const outcome = await mutate({ id: row.id, version: row.version }, { parentId: ticket.id });
    if (!outcome.ok) {
      toast(outcome.message, 'error');
      return;
    }
    toast(
      t('{child} agrupado bajo {parent}. Se cerrará por separado.', {
        child: row.reference,
        parent: ticket.reference,
      }),
      'success',
    );
    // The badge and the button both depend on row.parentId, so the list is fetched again instead
    // of being patched here.
    void load();
  };

  // Must stay below the hooks, because returning before one of them would change the hook order
  // between renders.
  if (error) return <ErrorState message={error} onRetry={() => void load()} />;

  // Leaves out the open ticket so it does not count as its own past: three tickets returned, this
  // one among them, give two earlier ones.
  const earlier = (history?.tickets ?? []).filter((x) => x.id !== ticket.id);
  return (
    <View style={styles.wrap}>
      <Card style={styles.card}>
        <Text role="heading" style={styles.title}>
          {t('Posibles duplicados o relacionados (últimos 7 días)')}
        </Text>
        {similar === null ? (
          <Loading />
        ) : similar.length === 0 ? (
          <Text style={styles.muted}>
            {t('No hay tickets abiertos con la misma CTO, PON, teléfono o dirección.')}
          </Text>
        ) : (
          similar.map((row, i) => (
            <View key={row.id} style={[styles.row, i > 0 ? styles.separated : null]}>
              <View style={styles.rowMain}>
                <Pressable role="link" onPress={() => onOpen(row.id)}>
                  <Text style={styles.link}>{`${row.reference} · ${row.title}`}</Text>
                </Pressable>
                <Text style={styles.muted}>
                  {[...row.reasons, t('creado {date}', { date: formatDateTime(row.createdAt) })].join(' · ')}
                </Text>
                <View style={styles.badges}>
                  <StatusBadge name={row.status.name} color={row.status.color} />
                  {row.parentId === ticket.id ? (
                    <Badge text={t('Ya agrupado aquí')} color={colors.infoText} icon="link-2" />
                  ) : null}
                </View>
              </View>
              {canGroupHere(ticket, row) ? (
                <Button
                  small
                  variant="secondary"
                  icon="link-2"
                  title={t('Agrupar aquí')}
                  onPress={() => void group(row)}
                />
              ) : null}
            </View>
          ))
        )}
        {ticket.type !== 'MASS_OUTAGE' && (similar?.length ?? 0) >= 2 ? (
          <Text style={styles.muted}>
            {t(
              'Si son la misma avería, cambia el tipo de uno de ellos a «Avería masiva» y agrupa los demás desde su ficha.',
            )}
          </Text>
        ) : null}
      </Card>
      <Card style={styles.card}>
        <Text role="heading" style={styles.title}>
          {t('Historial del cliente y del equipo')}
        </Text>
        {!hasKeys ? (
          <EmptyState
            icon="history"
            title={t('Sin datos para buscar')}
            subtitle={t(
              'Añade cliente, servicio, CTO, ONT o teléfono en «Editar» para ver incidencias anteriores.',
            )}
          />
        ) : history === null ? (
          <Loading />
        ) : earlier.length === 0 ? (
          <Text style={styles.muted}>{t('No hay incidencias anteriores con estos datos.')}</Text>
        ) : (
          <>
            <Text style={styles.summary}>{historySummary(earlier.length, history.summary.reopened)}</Text>
            {earlier.map((x) => (
              <View key={x.id} style={[styles.rowMain, styles.separated]}>
                <Pressable role="link" onPress={() => onOpen(x.id)}>
                  <Text style={styles.link}>{`${x.reference} · ${x.title}`}</Text>
                </Pressable>
                <Text style={styles.muted}>
                  {[formatDate(x.createdAt), x.status.name, x.resolutionResult || null]
                    .filter(Boolean)
                    .join(' · ')}
                </Text>
                {x.reports.map((r) => (
                  <Text key={r.id} style={styles.muted}>
                    {[
                      t('Parte #{number}', { number: r.number }) +
                        (r.startedAt ? ` (${formatDate(r.startedAt)})` : ''),
                      r.technician?.name ?? null,
                      r.result || null,
                    ]
                      .filter(Boolean)
                      .join(' · ')}
                  </Text>
                ))}
              </View>
            ))}
          </>
        )}
      </Card>
    </View>
  );
}

/**
 * separated serves both lists. Similar tickets skip it on the first row, while each history row
 * takes it because the summary line stands above the first.
 */
const styles = StyleSheet.create({
  wrap: { gap: 12 },
  card: { gap: 8 },
  title: { color: colors.text, fontSize: 15, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: 13 },
  summary: { color: colors.text, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowMain: { flex: 1, gap: 4 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: 8 },
  link: { color: colors.text, fontWeight: '700' },
  badges: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
});
