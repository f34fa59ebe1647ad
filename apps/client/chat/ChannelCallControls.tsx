/*
 * Connects a conversation's view to the call state: buttons that start a voice or video call, and
 * a banner for joining one already going on. Both read the member's current call from useCall and
 * disable their call buttons while there is one. The banner finds the channel's call in the
 * workspace's activeCalls map, and a failed start or join is shown as an error toast.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useCall } from '../calls';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t, tn } from '../i18n';
import { Button, colors, IconButton, useToast } from '../ui';
import { messageOf } from '../core/api/errors';

/** The conversation header's sheet and call buttons; the slim bar shows the information one only. */
export function ChannelHeaderActions({
  channelId,
  direct,
  slim = false,
  onOpenSheet,
}: {
  channelId: string;
  direct: boolean;
  slim?: boolean;
  onOpenSheet: (tab: 'info' | 'pins') => void;
}) {
  const { current, startCall } = useCall();
  const toast = useToast();
  // Rejections are caught here because the press handlers don't wait for the promise.
  const start = (video: boolean) =>
    void startCall(channelId, video).catch((err) => toast(messageOf(err), 'error'));
  // The pins button needs a header that is not slim and a conversation that is not direct; the
  // other buttons do not depend on either.
  return (
    <>
      {!slim && !direct ? (
        <IconButton icon="pin" label={t('Mensajes fijados del canal')} onPress={() => onOpenSheet('pins')} />
      ) : null}
      <IconButton
        icon="info"
        label={slim ? t('Información y miembros') : t('Información y miembros del canal')}
        onPress={() => onOpenSheet('info')}
      />
      <IconButton
        icon="phone"
        label={t('Llamada de voz')}
        disabled={current !== null}
        onPress={() => start(false)}
      />
      <IconButton
        icon="video"
        label={t('Videollamada')}
        disabled={current !== null}
        onPress={() => start(true)}
      />
    </>
  );
}

/** A call going on in the conversation that the member is not in, with the way in. */
export function CallBanner({ channelId }: { channelId: string }) {
  const { current, joinCall } = useCall();
  const toast = useToast();
  const call = useWorkspaceSelector((hub) => hub.activeCalls[channelId]);
  // The banner goes away once the member is in this very call. While they are in a different one
  // it stays, with its button disabled.
  if (!call || current?.callId === call.id) return null;
  // A call without a participant list counts as 0; the number also picks the wording, so 1 gives
  // persona and 3 gives personas.
  const n = call.participants?.length ?? 0;
  const text = call.video
    ? tn(n, 'Videollamada en curso · {n} persona', 'Videollamada en curso · {n} personas')
    : tn(n, 'Llamada en curso · {n} persona', 'Llamada en curso · {n} personas');
  return (
    <View style={styles.banner}>
      <Text style={styles.text}>{text}</Text>
      <Button
        small
        title={t('Unirme')}
        disabled={current !== null}
        onPress={() => void joinCall(call).catch((err) => toast(messageOf(err), 'error'))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.successSoft,
    borderBottomWidth: 1,
    borderBottomColor: colors.success,
  },
  text: { flex: 1, color: colors.successText, fontWeight: '600', fontSize: 13 },
});
