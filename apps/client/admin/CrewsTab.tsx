/*
 * Lists the crews and opens a sheet to create or edit one. The list is loaded on mount and again
 * after a save, so what is shown comes from the service and not from the sheet's fields. One piece
 * of state says both whether the sheet is open and which crew it edits.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Crew } from '@quelvora/contract';

import { t } from '../i18n';
import { api } from '../core/api';
import { Button, Card, CardButton, EmptyState, colors, showError } from '../ui';
import { CrewSheet } from './CrewSheet';

/**
 * Two levels of null: null alone keeps the sheet closed, `{ crew: null }` opens it for a new crew,
 * and `{ crew }` opens it on an existing one.
 */
type Target = { crew: Crew | null } | null;

/** The workspace's crews of technicians; each save reloads the list. */
export function CrewsTab() {
  const [crews, setCrews] = useState<Crew[]>([]);
  const [target, setTarget] = useState<Target>(null);

  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // below would load again after each render.
  const load = useCallback(async () => {
    try {
      setCrews(await api.crews());
    } catch (error) {
      // The crews already shown stay in place when a reload fails.
      showError(error);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View style={styles.tab}>
      <View style={styles.toolbar}>
        <Text style={styles.intro}>
          {t('Cuadrillas de técnicos (aparecen en la agenda y se pueden asignar a tickets)')}
        </Text>
        <Button icon="plus" title={t('Nueva cuadrilla')} onPress={() => setTarget({ crew: null })} />
      </View>
      {crews.length === 0 ? (
        <EmptyState
          icon="users"
          title={t('Sin cuadrillas')}
          subtitle={t('Crea cuadrillas para planificar trabajos de varios técnicos.')}
        />
      ) : (
        crews.map((crew) => (
          <CardButton key={crew.id} label={crew.name} onPress={() => setTarget({ crew })}>
            <Card style={styles.card}>
              <View style={styles.cardText}>
                <Text style={styles.name}>
                  {crew.name}
                  {crew.zone ? <Text style={styles.zone}>{`  ${crew.zone.name}`}</Text> : null}
                </Text>
                <Text style={styles.members}>
                  {crew.members.length > 0 ? crew.members.map((m) => m.name).join(', ') : t('Sin miembros')}
                </Text>
              </View>
              <Text style={styles.chevron}>›</Text>
            </Card>
          </CardButton>
        ))
      )}
      {target ? (
        <CrewSheet
          crew={target.crew}
          onClose={() => setTarget(null)}
          onSaved={() => {
            // Clearing the target unmounts the sheet, so the next opening starts from fresh state.
            // The reload is not awaited, and the sheet closes without waiting for it.
            setTarget(null);
            void load();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 10 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  intro: { flex: 1, minWidth: 200, fontSize: 14, color: colors.textMuted },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardText: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  zone: { fontSize: 13, fontWeight: '400', color: colors.textMuted },
  members: { fontSize: 13, color: colors.textMuted },
  chevron: { fontSize: 20, color: colors.textMuted },
});
