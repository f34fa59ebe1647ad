/*
 * Lists the given people in a sheet and opens a direct conversation with the one pressed. A press
 * asks the API for the channel, closes the sheet, then hands the channel to the parent, which
 * decides what to do with it. The component holds no state of its own: visibility, people and the
 * follow-up all come in as props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../core/api';
import type { Channel, WorkspaceUser } from '@quelvora/contract';
import { t } from '../i18n';
import { Avatar } from '../ui/Avatar';
import { interaction } from '../ui/interaction';
import { Sheet } from '../ui/Sheet';
import { showError } from '../ui/showError';
import { colors, radius } from '../ui/theme';

export type NewMessageSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Everybody but the signed-in member. */
  people: readonly WorkspaceUser[];
  /**
   * May be async; a rejected promise is reported through the same error path as a failed API call.
   */
  onOpened: (channel: Channel) => Promise<void> | void;
};

export function NewMessageSheet({ visible, onClose, people, onOpened }: NewMessageSheetProps) {
  const open = async (person: WorkspaceUser) => {
    try {
      // Comes before onClose, so if this call fails the sheet stays open and another person can be
      // pressed.
      const channel = await api.openDm(person.id);
      onClose();
      // Awaited so that a rejection lands in the catch below; without it the error would go
      // unhandled. By then the sheet has been asked to close.
      await onOpened(channel);
    } catch (error) {
      showError(error);
    }
  };
  return (
    <Sheet visible={visible} title={t('Nuevo mensaje directo')} onClose={onClose}>
      {people.map((person) => {
        // Second line of the row: zones named A and B give "A, B", and a person with no zones
        // shows the email instead.
        const under = person.zones.length > 0 ? person.zones.map((z) => z.name).join(', ') : person.email;
        return (
          <Pressable
            key={person.id}
            role="button"
            aria-label={person.name}
            onPress={() => void open(person)}
            style={(state) => [styles.row, interaction(state).hovered && styles.hovered]}
          >
            <Avatar name={person.name} color={person.avatarColor} userId={person.id} size={32} />
            <View style={styles.texts}>
              <Text numberOfLines={1} style={styles.name}>
                {person.name}
              </Text>
              <Text numberOfLines={1} style={styles.under}>
                {under}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8, borderRadius: radius.sm },
  hovered: { backgroundColor: colors.surfaceHover },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  under: { fontSize: 12, color: colors.textMuted, marginTop: 1 },
});
