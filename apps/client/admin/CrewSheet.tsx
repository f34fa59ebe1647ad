/*
 * Edits one crew in a sheet, or creates one when none is given. The crew's values seed local
 * state, the fields change only that state, and saving turns it into a request body for the update
 * or create call. Success is reported through `onSaved`; a failure stays in the sheet as a
 * message.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { CrewBody } from '@quelvora/contract/schemas/admin';
import type { Crew } from '@quelvora/contract';

import { t } from '../i18n';
import { api } from '../core/api';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { Button, ChipSelect, Field, Label, Sheet, colors } from '../ui';

/**
 * Marks "no zone" in the state. The chips use 'none' for it, so the value is translated on the way
 * in and out, and `crewBody` turns it into null.
 */
const NONE = '';

/**
 * A null `crew` means a new one. `onSaved` does not close the sheet by itself; the parent does
 * that.
 */
export type CrewSheetProps = { crew: Crew | null; onClose: () => void; onSaved: () => void };

/** What a save sends: the name as typed, no zone as null, the chosen people. */
export function crewBody(name: string, zoneId: string, memberIds: readonly string[]): CrewBody {
  // The ids are copied because the body takes a mutable array and the argument is read-only.
  return { name, zoneId: zoneId === NONE ? null : zoneId, memberIds: [...memberIds] };
}

/** A crew's name, main zone and technicians; built afresh each time it opens. */
export function CrewSheet({ crew, onClose, onSaved }: CrewSheetProps) {
  const zones = useWorkspaceSelector((hub) => hub.zones);
  const users = useWorkspaceSelector((hub) => hub.users);
  // Initial values are read on the first render only, so a different `crew` passed to a mounted
  // sheet would not refill the fields.
  const [name, setName] = useState(crew?.name ?? '');
  const [zoneId, setZoneId] = useState(crew?.zoneId ?? NONE);
  const [memberIds, setMemberIds] = useState<string[]>(crew?.members.map((m) => m.id) ?? []);
  const [error, setError] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      const body = crewBody(name, zoneId, memberIds);
      if (crew) await api.updateCrew(crew.id, body);
      else await api.createCrew(body);
      // Reached only once the request has succeeded.
      onSaved();
    } catch (failure) {
      // The fields are left as they were, so the user can correct them and save again.
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      setSaving(false);
    }
  };

  // Saving is barred while the name is blank, spaces included, though the name itself is sent
  // untrimmed.
  return (
    <Sheet
      visible
      title={crew ? t('Cuadrilla {name}', { name: crew.name }) : t('Nueva cuadrilla')}
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" title={t('Cancelar')} onPress={onClose} />
          <Button
            title={t('Guardar')}
            disabled={name.trim() === ''}
            loading={isSaving}
            onPress={() => void save()}
          />
        </>
      }
    >
      {error ? (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <Field
        label={t('Nombre')}
        required
        placeholder={t('p. ej. Cuadrilla Norte 1')}
        value={name}
        onChangeText={setName}
      />
      <Label>{t('Zona principal (opcional)')}</Label>
      <ChipSelect<string>
        label={t('Zona principal (opcional)')}
        value={zoneId === NONE ? 'none' : zoneId}
        options={[
          { value: 'none', label: t('Ninguna') },
          ...zones.map((z) => ({ value: z.id, label: z.name, color: z.color })),
        ]}
        onChange={(value) => setZoneId(value === 'none' ? NONE : (value as string))}
      />
      <Label>{t('Técnicos')}</Label>
      <ChipSelect<string>
        multiple
        label={t('Técnicos')}
        value={memberIds}
        options={users.map((u) => ({ value: u.id, label: u.name }))}
        onChange={(value) => setMemberIds(value as string[])}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.danger, fontSize: 14, fontWeight: '600', marginBottom: 10 },
});
