/*
 * Collects the name, description, visibility and members of a new channel in a sheet and creates
 * it through the API. The form state lives in the component, createChannelBody turns it into the
 * request body, and the created channel goes to onCreated once the sheet has been asked to close.
 * A failed request is shown with showError and leaves the entered values in place.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import type { Channel, EndpointBody, WorkspaceUser } from '@quelvora/contract';
import { t } from '../i18n';
import { Button } from '../ui/Button';
import { ChipSelect } from '../ui/ChipSelect';
import { Field } from '../ui/Field';
import { Label } from '../ui/Label';
import { Sheet } from '../ui/Sheet';
import { showError } from '../ui/showError';

type Visibility = 'PUBLIC' | 'PRIVATE';

export type CreateChannelSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The members who may be added: everybody but the signed-in member. */
  people: readonly WorkspaceUser[];
  /**
   * Awaited as the last step of a creation, so a rejection ends up in showError although the
   * channel already exists by then.
   */
  onCreated: (channel: Channel) => Promise<void> | void;
};

/** What is sent: a public channel never carries members, whatever was picked while it was private. */
export function createChannelBody(
  name: string,
  description: string,
  type: Visibility,
  memberIds: readonly string[],
): EndpointBody<'createChannel'> {
  // Optional keys are left out rather than sent empty: a public channel with the description '  '
  // gives just { name, type }. The trim serves the test only, and a description that passes it is
  // sent as typed.
  return {
    name,
    type,
    ...(description.trim() !== '' ? { description } : {}),
    ...(type === 'PRIVATE' ? { memberIds: [...memberIds] } : {}),
  };
}

export function CreateChannelSheet({ visible, onClose, people, onCreated }: CreateChannelSheetProps) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [type, setType] = useState<Visibility>('PUBLIC');
  // Picks survive a switch to public and back, since only a successful creation clears them.
  const [memberIds, setMemberIds] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  const create = async () => {
    setBusy(true);
    try {
      const channel = await api.createChannel(createChannelBody(name, description, type, memberIds));
      // Cleared only after the API has answered, so a failed attempt can be repeated without
      // typing again.
      setName('');
      setDescription('');
      setMemberIds([]);
      onClose();
      await onCreated(channel);
    } catch (error) {
      showError(error);
    } finally {
      // Runs after success and failure alike, or the button would go on showing its loading state.
      setBusy(false);
    }
  };

  return (
    <Sheet
      visible={visible}
      title={t('Crear canal')}
      onClose={onClose}
      footer={
        <>
          <Button title={t('Cancelar')} variant="secondary" onPress={onClose} />
          <Button
            title={t('Crear')}
            disabled={name.trim() === ''}
            loading={busy}
            onPress={() => void create()}
          />
        </>
      }
    >
      <Field
        label={t('Nombre')}
        placeholder={t('ej. mantenimiento')}
        autoCapitalize="none"
        value={name}
        onChangeText={setName}
      />
      <Field
        label={t('Descripción')}
        placeholder={t('¿De qué trata este canal?')}
        value={description}
        onChangeText={setDescription}
      />
      <Label>{t('Visibilidad')}</Label>
      <ChipSelect<Visibility>
        label={t('Visibilidad')}
        value={type}
        options={[
          { value: 'PUBLIC', label: t('# Público (todos)') },
          { value: 'PRIVATE', label: t('Privado'), icon: 'lock' },
        ]}
        onChange={(value) => setType(value as Visibility)}
      />
      {type === 'PRIVATE' ? (
        <View style={styles.members}>
          <Label>{t('Miembros')}</Label>
          <ChipSelect<string>
            multiple
            label={t('Miembros')}
            value={memberIds}
            options={people.map((u) => ({ value: u.id, label: u.name }))}
            onChange={(value) => setMemberIds(value as string[])}
          />
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({ members: { marginTop: 4 } });
