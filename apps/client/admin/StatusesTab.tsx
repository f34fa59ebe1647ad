/*
 * Lists the ticket statuses as cards in board order, with arrows to reorder them and a sheet to
 * create or edit one. The cards come straight from the workspace hub, so a move sends the new
 * order of ids and leaves the displayed list untouched until the hub delivers it. The target state
 * decides whether StatusSheet is mounted and for which status. OrderArrows holds no state: it
 * reports a direction, and move does the rest.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TicketStatus } from '@quelvora/contract';

import { t, tn } from '../i18n';
import { api } from '../core/api';
import { KIND_LABEL } from '../core/labels';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { Button, Card, CardButton, IconButton, colors, showError } from '../ui';
import { StatusSheet } from './StatusSheet';
import { swapped, ticketCountOf } from './structureRules';

/**
 * Two levels of null: the outer one means no sheet, { status: null } opens the sheet for a new
 * status, and a filled status opens it for that one.
 */
type Target = { status: TicketStatus | null } | null;

/**
 * The board's columns in order. The list is the hub's: it changes when the service's `statuses:changed`
 * makes the hub reload, so nothing here is reloaded by hand.
 */
export function StatusesTab() {
  const statuses = useWorkspaceSelector((hub) => hub.statuses);
  // Going back to null on close unmounts the sheet, so the next one starts with a fresh form
  // instead of the last edits.
  const [target, setTarget] = useState<Target>(null);
  // One reorder at a time: a second press before the hub reloads would swap from a stale order.
  const [isMoving, setMoving] = useState(false);

  const move = async (index: number, direction: -1 | 1) => {
    // The up arrow on the card at index 2 asks for swapped(statuses, 2, -1). A falsy result means
    // there is no order to send, and the move ends there.
    const next = swapped(statuses, index, direction);
    if (!next || isMoving) return;
    setMoving(true);
    try {
      // The ids of the whole list go out in their new order, not just the two that changed places.
      await api.reorderStatuses(next.map((s) => s.id));
    } catch (error) {
      // Nothing was changed locally, so a failure needs no rollback: the cards still show the
      // hub's order.
      showError(error);
    } finally {
      // Runs after a failure too; otherwise the arrows would stay disabled on all cards.
      setMoving(false);
    }
  };

  return (
    <View style={styles.tab}>
      <View style={styles.toolbar}>
        <Text style={styles.intro}>{t('Fases del flujo de tickets (orden de columnas del tablero)')}</Text>
        <Button small icon="plus" title={t('Nuevo estado')} onPress={() => setTarget({ status: null })} />
      </View>
      <Text style={styles.note}>
        {t(
          'Reordenar solo cambia el orden de las columnas; las reglas dependen de la semántica de cada estado.',
        )}
      </Text>
      {statuses.map((status, index) => {
        const tickets = ticketCountOf(status);
        // Null parts are dropped before joining, so a status that is neither initial nor final
        // shows just its kind and ticket count, with no stray separator.
        const line = [
          KIND_LABEL[status.kind] ?? status.kind,
          tn(
            tickets,
            '{n} ticket en total (incluidos cerrados)',
            '{n} tickets en total (incluidos cerrados)',
          ),
          status.isInitial ? t('estado inicial') : null,
          status.isFinal ? t('cierra el ticket') : null,
        ]
          .filter(Boolean)
          .join(' · ');
        return (
          <Card key={status.id} style={styles.card}>
            <OrderArrows
              name={status.name}
              isFirst={index === 0}
              isLast={index === statuses.length - 1}
              isBusy={isMoving}
              onMove={(direction) => void move(index, direction)}
            />
            <View style={[styles.dot, { backgroundColor: status.color }]} />
            <View style={styles.pressable}>
              <CardButton
                label={t('Editar estado {name}', { name: status.name })}
                onPress={() => setTarget({ status })}
              >
                <Text style={styles.name}>
                  {status.name} <Text style={styles.muted}>{status.key}</Text>
                </Text>
                <Text style={styles.muted}>{line}</Text>
              </CardButton>
            </View>
          </Card>
        );
      })}
      {target ? (
        <StatusSheet status={target.status} statuses={statuses} onClose={() => setTarget(null)} />
      ) : null}
    </View>
  );
}

export type OrderArrowsProps = {
  name: string;
  /**
   * In a list of one both end flags are true, so neither arrow can be pressed.
   */
  isFirst: boolean;
  isLast: boolean;
  isBusy: boolean;
  /**
   * Gets -1 for a step towards the start of the list and 1 for a step towards the end; the owner
   * of the list knows the index.
   */
  onMove: (direction: -1 | 1) => void;
};

/** The up and down arrows of an ordered list; disabled at the ends and while an order is being saved. */
export function OrderArrows({ name, isFirst, isLast, isBusy, onMove }: OrderArrowsProps) {
  return (
    <View style={styles.arrows}>
      <IconButton
        icon="chevron-up"
        label={t('Subir «{name}»', { name })}
        disabled={isFirst || isBusy}
        onPress={() => onMove(-1)}
      />
      <IconButton
        icon="chevron-down"
        label={t('Bajar «{name}»', { name })}
        disabled={isLast || isBusy}
        onPress={() => onMove(1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 10 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  intro: { flex: 1, minWidth: 200, fontSize: 14, color: colors.textMuted },
  note: { fontSize: 12, color: colors.textMuted },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  arrows: { gap: 2 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  pressable: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, fontWeight: '400', color: colors.textMuted },
});
