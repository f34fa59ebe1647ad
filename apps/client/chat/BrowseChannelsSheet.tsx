/*
 * Lists the channels it is given, each with a button to join it. Joining runs in a fixed order:
 * the request to the service, the reload of the lists, the closing of the sheet and then the
 * opening of the channel. A failure in any of these goes to showError and skips the steps after
 * it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../core/api';
import type { Channel } from '@quelvora/contract';
import { t } from '../i18n';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { Sheet } from '../ui/Sheet';
import { showError } from '../ui/showError';
import { colors } from '../ui/theme';
import { CHANNEL_ICON } from './conversationLabel';

export type BrowseChannelsSheetProps = {
  visible: boolean;
  onClose: () => void;
  channels: readonly Channel[];
  /** Reloads the lists; the sheet then closes and the channel opens. */
  reloadChannels: () => Promise<void>;
  openChannel: (channel: Channel) => void;
};

export function BrowseChannelsSheet({
  visible,
  onClose,
  channels,
  reloadChannels,
  openChannel,
}: BrowseChannelsSheetProps) {
  const join = async (channel: Channel) => {
    try {
      await api.joinChannel(channel.id);
      // Awaited so that the reloaded lists are in place before the channel opens. If it fails the
      // sheet stays up, although the join itself has already gone through.
      await reloadChannels();
      onClose();
      openChannel(channel);
    } catch (error) {
      showError(error);
    }
  };
  return (
    <Sheet visible={visible} title={t('Explorar canales')} onClose={onClose}>
      {channels.map((channel) => {
        // Anything other than a string counts as no description, and an empty one leaves the
        // second line out too.
        const description = typeof channel.description === 'string' ? channel.description : '';
        return (
          <View key={channel.id} style={styles.row}>
            <Icon name={CHANNEL_ICON[channel.type]} size={18} color={colors.textMuted} />
            <View style={styles.texts}>
              <Text numberOfLines={1} style={styles.name}>
                {channel.name}
              </Text>
              {description ? (
                <Text numberOfLines={2} style={styles.description}>
                  {description}
                </Text>
              ) : null}
            </View>
            <Button small title={t('Unirme')} onPress={() => join(channel)} />
          </View>
        );
      })}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  description: { fontSize: 12, color: colors.textMuted, marginTop: 1 },
});
