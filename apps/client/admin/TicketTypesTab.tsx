/*
 * Lists the ticket types and lets the user move, add and open them. The rows come from the last
 * load: move sends the new order and reloads instead of rearranging them itself, and the sheet's
 * onSaved also ends in a reload. isMoving keeps a second move from starting in the meantime, and
 * target decides whether TicketTypeSheet is mounted and for which type.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TicketType } from '@quelvora/contract';

import { t, tn } from '../i18n';
import { api } from '../core/api';
import { Button, Card, CardButton, ErrorState, Loading, colors, showError } from '../ui';
import { OrderArrows } from './StatusesTab';
import { swapped, ticketCountOf } from './structureRules';
import { TicketTypeSheet } from './TicketTypeSheet';
import { useLoaded } from './useLoaded';

/**
 * Two levels of null: a null target means no sheet, while { type: null } means the sheet for a new
 * type.
 */
type Target = { type: TicketType | null } | null;

/** The ticket types, inactive ones included; each change reloads the list. */
export function TicketTypesTab() {
  const { data: types, error, load } = useLoaded<TicketType[]>(() => api.ticketTypes(true));
  const [target, setTarget] = useState<Target>(null);
  const [isMoving, setMoving] = useState(false);

  const move = async (index: number, direction: -1 | 1) => {
    // Falsy when nothing is loaded or when swapped yields no new order; the move is then dropped.
    // Index 1 with direction -1 asks for the second type to go before the first.
    const next = types && swapped(types, index, direction);
    if (!next || isMoving) return;
    setMoving(true);
    try {
      // The request carries the ids in their new order, not an index and a direction.
      await api.reorderTicketTypes(next.map((x) => x.id));
      // Awaited, so the arrows stay busy until the reload ends. A move worked out from the old
      // rows would send an outdated order.
      await load();
    } catch (failure) {
      // The rows on screen were not rearranged beforehand, so there is nothing to undo.
      showError(failure);
    } finally {
      setMoving(false);
    }
  };

  // An error replaces the page only when there is no list; otherwise the rows stay visible.
  if (error && !types) {
    return <ErrorState message={t('No se pudieron cargar los tipos: {error}', { error })} onRetry={load} />;
  }
  if (!types) return <Loading label={t('Cargando tipos…')} />;

  return (
    <View style={styles.tab}>
      <View style={styles.toolbar}>
        <Text style={styles.intro}>
          {t('Tipos de ticket (nombre y color en tarjetas, ficha, mapa e indicadores)')}
        </Text>
        <Button small icon="plus" title={t('Nuevo tipo')} onPress={() => setTarget({ type: null })} />
      </View>
      <Text style={styles.note}>
        {t(
          'Cada tipo se comporta como uno de los tipos base («qué exige»): eso decide qué pide el parte al cerrar. El nombre y el color se pueden cambiar cuando quieras.',
        )}
      </Text>
      {types.map((type, index) => {
        // Falls back to the raw kind when kindLabel is not a string.
        const kindLabel = typeof type.kindLabel === 'string' ? type.kindLabel : type.kind;
        const tickets = ticketCountOf(type);
        return (
          <Card key={type.id} style={[styles.card, !type.active && styles.inactive]}>
            <OrderArrows
              name={type.name}
              isFirst={index === 0}
              isLast={index === types.length - 1}
              isBusy={isMoving}
              onMove={(direction) => void move(index, direction)}
            />
            <View
              role="img"
              aria-label={t('Color {hex}', { hex: type.color })}
              style={[styles.dot, { backgroundColor: type.color }]}
            />
            <View style={styles.pressable}>
              <CardButton
                label={t('Editar tipo {name}', { name: type.name })}
                onPress={() => setTarget({ type })}
              >
                <Text style={styles.name}>
                  {type.name}
                  {type.active ? '' : ` (${t('desactivado')})`}
                </Text>
                <Text style={styles.muted}>
                  {t('Exige lo de: {kind}', { kind: kindLabel })} · {tn(tickets, '{n} ticket', '{n} tickets')}
                </Text>
              </CardButton>
            </View>
          </Card>
        );
      })}
      {target ? (
        <TicketTypeSheet
          type={target.type}
          onClose={() => setTarget(null)}
          onSaved={() => {
            // The sheet closes at once and the reload goes on without being awaited.
            setTarget(null);
            void load();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * pressable takes the width left by the arrows and the dot, so the editing area fills the rest of
 * the row.
 */
const styles = StyleSheet.create({
  tab: { gap: 10 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  intro: { flex: 1, minWidth: 200, fontSize: 14, color: colors.textMuted },
  note: { fontSize: 12, color: colors.textMuted },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  inactive: { opacity: 0.55 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  pressable: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
});
