/*
 * Draws the two call surfaces over the app: a dialog while a call rings, and an overlay of video
 * tiles and controls while this window is in a call. Both take the call state and its actions from
 * useCall and keep no call state of their own. Each renders nothing when its call is absent, so
 * the pair can stay mounted. Minimizing shrinks the overlay to an invisible box instead of
 * removing it, and a small bar takes over the main controls.
 */
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAuth } from '../core/AuthProvider';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t, tn } from '../i18n';
import { Avatar, Icon, showError } from '../ui';
import { callChannelLabel, tileGrid } from './callLayout';
import { useCallTimer } from './callTimer';
import { useCall } from './useCall';
import { VideoView } from './VideoView';

const RED = '#DC2626';
const GREEN = '#16A34A';
const DARK = '#020617';
const LIGHT = '#F8FAFC';

/**
 * One participant as drawn. This window and the remote peers share the shape so that one loop
 * renders both; `local` then decides muting, mirroring and fit.
 */
type Tile = {
  key: string;
  name: string;
  color: string;
  stream: MediaStream | null;
  video: boolean;
  audio: boolean;
  local: boolean;
};

/**
 * A given `color` wins over `active`: the red hang-up button keeps its fill and white icon, while
 * an active button without a colour turns light with a dark icon. The caption is hidden from
 * screen readers because the aria-label already says the same words.
 */
function RoundButton({
  icon,
  label,
  color,
  onPress,
  active = false,
}: {
  icon: string;
  label: string;
  color?: string;
  onPress: () => void;
  active?: boolean;
}) {
  const fill = color ?? (active ? LIGHT : 'rgba(255,255,255,0.16)');
  return (
    <View style={styles.control}>
      <Pressable
        role="button"
        aria-label={label}
        onPress={onPress}
        style={[styles.round, { backgroundColor: fill }]}
      >
        <Icon name={icon} size={22} color={active && !color ? DARK : '#FFFFFF'} />
      </Pressable>
      <Text style={styles.controlLabel} aria-hidden>
        {label}
      </Text>
    </View>
  );
}

/**
 * The channel lookup serves only the wording. A direct channel, or one missing from the
 * workspace's list, gives the line without a channel name.
 */
function IncomingDialog() {
  const { incoming, accept, decline } = useCall();
  const channel = useWorkspaceSelector((hub) =>
    incoming ? hub.channels.find((c) => c.id === incoming.channelId) : undefined,
  );
  // Stays below the hooks: React needs the same hooks in the same order on every render, whether
  // or not a call rings.
  if (!incoming) return null;
  // A video call in a non-direct channel named taller reads 'Videollamada entrante en #taller'; in
  // a direct one it reads just 'Videollamada entrante'.
  const inChannel = channel && channel.type !== 'DIRECT';
  const line = inChannel
    ? incoming.video
      ? t('Videollamada entrante en #{channel}', { channel: channel.name })
      : t('Llamada entrante en #{channel}', { channel: channel.name })
    : incoming.video
      ? t('Videollamada entrante')
      : t('Llamada entrante');
  // Passes an explicit boolean, since accept without one falls back to the call's own kind: false
  // answers a video call with the microphone alone. The dialog is gone by the time joining can
  // fail, so the failure is shown through showError.
  const answer = (video: boolean) => void accept(video).catch(showError);
  // A close request from the system, such as the Android back button, counts as declining, so the
  // service is told and the ringing stops.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={decline} aria-label={line}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="dialog" aria-label={line}>
          <Avatar name={incoming.startedBy.name} color="#4F46E5" size={72} userId={incoming.startedBy.id} />
          <Text style={styles.caller}>{incoming.startedBy.name}</Text>
          <Text style={styles.line}>{line}</Text>
          <View style={styles.controls}>
            <RoundButton icon="phone-off" label={t('Rechazar')} color={RED} onPress={decline} />
            <RoundButton icon="phone" label={t('Contestar')} color={GREEN} onPress={() => answer(false)} />
            {incoming.video ? (
              <RoundButton
                icon="video"
                label={t('Contestar con vídeo')}
                color={GREEN}
                onPress={() => answer(true)}
              />
            ) : null}
          </View>
          <Text style={styles.hint}>
            {[t('Rechazar'), t('Contestar'), ...(incoming.video ? [t('Con vídeo')] : [])].join(' · ')}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Reads everything through hooks first and only then gives up when there is no current call; the
 * channel lookup and the timer therefore have to cope with an undefined call.
 */
function CallOverlay() {
  const call = useCall();
  const { user } = useAuth();
  const { width, height } = useWindowDimensions();
  const current = call.current;
  const channel = useWorkspaceSelector((hub) =>
    current ? hub.channels.find((c) => c.id === current.channelId) : undefined,
  );
  const clock = useCallTimer(current?.startedAt);
  if (!current) return null;
  const label = callChannelLabel(channel, t);
  // This window comes first, then the peers in the order the provider lists them. Peers are keyed
  // by socket and not by user, so one person connected from two windows has two tiles with
  // distinct keys.
  const tiles: Tile[] = [
    {
      key: 'me',
      name: user?.name ? t('{name} (tú)', { name: user.name }) : t('Yo'),
      color: (user?.avatarColor as string | undefined) || '#4F46E5',
      stream: call.localStream,
      video: call.camOn || call.sharing,
      audio: call.micOn,
      local: true,
    },
    ...call.peers.map((p) => ({
      key: p.socketId,
      name: p.name,
      color: p.avatarColor,
      stream: p.stream,
      video: p.video,
      audio: p.audio,
      local: false,
    })),
  ];
  // Worked out on every render from the tile count and the window size, so the layout follows both
  // a resize and a peer coming or going.
  const grid = tileGrid(tiles.length, width, height);
  // Alone in the call there is one tile, so the text counts 1 participant and adds 'Llamando…';
  // the first peer makes it 2 and removes that word.
  const status = [
    clock,
    tn(tiles.length, '{n} participante', '{n} participantes'),
    ...(call.peers.length === 0 ? [t('Llamando…')] : []),
  ].join(' · ');
  // Minimizing changes only style and accessibility for the tiles: their VideoViews stay mounted
  // with their streams. The dialog role and modal flag are dropped at the same time, so a screen
  // reader is not held in a dialog that cannot be seen.
  const hidden = call.minimized;

  // The own tile is muted so that users do not hear themselves, and mirrored unless they share a
  // screen. A tile without video keeps its VideoView under the avatar cover, because the same
  // stream carries the audio. The camera and sharing buttons follow the kind of the call, not the
  // local camera: someone who entered a video call with audio only still sees them, and pressing
  // one brings a notice from the provider.
  return (
    <>
      <View
        style={[styles.overlay, hidden && styles.shrunk]}
        aria-hidden={hidden}
        role={hidden ? undefined : 'dialog'}
        aria-modal={hidden ? undefined : true}
        aria-label={hidden ? undefined : label}
      >
        {hidden ? null : (
          <View style={styles.top}>
            <View style={styles.titles}>
              <Text style={styles.title} numberOfLines={1}>
                {`${current.video ? t('Videollamada') : t('Llamada')} · ${label}`}
              </Text>
              <Text style={styles.status}>{status}</Text>
            </View>
            <RoundButton icon="minimize-2" label={t('Minimizar')} onPress={() => call.setMinimized(true)} />
          </View>
        )}
        <View style={[styles.grid, grid.stacked && styles.stacked]}>
          {tiles.map((tile) => (
            <View
              key={tile.key}
              style={[styles.tile, { width: `${grid.widthPercent}%`, height: grid.height }]}
            >
              <VideoView
                stream={tile.stream}
                muted={tile.local}
                mirror={tile.local && !call.sharing}
                contain={!tile.local && tile.video}
              />
              {tile.video ? null : (
                <View style={styles.cover}>
                  <Avatar name={tile.name} color={tile.color} size={84} />
                </View>
              )}
              <Text style={styles.tileName}>
                {tile.audio ? tile.name : `${tile.name} (${t('micro apagado')})`}
              </Text>
            </View>
          ))}
        </View>
        {hidden ? null : (
          <View style={styles.controls}>
            <RoundButton
              icon={call.micOn ? 'mic' : 'mic-off'}
              label={call.micOn ? t('Silenciar') : t('Activar micro')}
              active={!call.micOn}
              onPress={call.toggleMic}
            />
            {current.video ? (
              <RoundButton
                icon={call.camOn ? 'video' : 'eye-off'}
                label={call.camOn ? t('Apagar cámara') : t('Encender cámara')}
                active={!call.camOn}
                onPress={call.toggleCam}
              />
            ) : null}
            {current.video && call.canScreenShare ? (
              <RoundButton
                icon="monitor-up"
                label={call.sharing ? t('Dejar de compartir') : t('Compartir pantalla')}
                active={call.sharing}
                onPress={() => void call.toggleScreenShare().catch(showError)}
              />
            ) : null}
            <RoundButton icon="phone-off" label={t('Colgar')} color={RED} onPress={call.hangup} />
          </View>
        )}
      </View>
      {hidden ? (
        <View style={styles.bar}>
          <View style={styles.dot} />
          <Pressable
            role="button"
            style={styles.barText}
            onPress={() => call.setMinimized(false)}
            aria-label={[t('En llamada'), label, clock].join(' · ')}
          >
            <Text style={styles.barLabel} numberOfLines={1}>
              {[t('En llamada'), label, clock].join(' · ')}
            </Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={call.micOn ? t('Silenciar') : t('Activar micro')}
            onPress={call.toggleMic}
            style={styles.barButton}
          >
            <Icon name={call.micOn ? 'mic' : 'mic-off'} size={18} color="#FFFFFF" />
          </Pressable>
          <Pressable role="button" onPress={() => call.setMinimized(false)} style={styles.barButton}>
            <Text style={styles.barLabel}>{t('Volver')}</Text>
          </Pressable>
          <Pressable role="button" onPress={call.hangup} style={[styles.barButton, { backgroundColor: RED }]}>
            <Text style={styles.barLabel}>{t('Colgar')}</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

/** The incoming-call dialog and the in-call overlay, drawn over every screen. */
export function CallLayer() {
  // Accepting clears the ringing call before the join sets the current one, so neither surface
  // shows while the microphone opens and the service replies.
  return (
    <>
      <IncomingDialog />
      <CallOverlay />
    </>
  );
}

/**
 * React Native's types lack 'fixed', hence the casts; on the web it pins the overlay and the bar
 * to the window. `shrunk` has to follow `overlay` in the style list, as its undefined right and
 * bottom undo the stretching, and without pointerEvents 'none' the box could still take clicks.
 * The grid's minHeight of 0 lets it shrink so that the controls keep their room. Auto margins
 * centre the bar: in a window 1000 wide, its 620 maximum leaves 190 on each side.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    // Opaque: the screens behind are not read while a call rings.
    backgroundColor: DARK,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  dialog: {
    backgroundColor: '#0F172A',
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    gap: 10,
    minWidth: 280,
  },
  caller: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  line: { color: '#CBD5E1', fontSize: 14 },
  hint: { color: '#94A3B8', fontSize: 12 },
  overlay: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: DARK,
    padding: 16,
    gap: 12,
  },
  shrunk: {
    width: 1,
    height: 1,
    right: undefined,
    bottom: undefined,
    opacity: 0,
    pointerEvents: 'none',
    padding: 0,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1, gap: 2 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  status: { color: '#CBD5E1', fontSize: 13 },
  grid: {
    flex: 1,
    minHeight: 0,
    overflow: 'hidden',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'center',
    gap: 8,
  },
  stacked: { flexDirection: 'column', flexWrap: 'nowrap' },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#0F172A', minHeight: 140 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0F172A',
  },
  tileName: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    color: '#FFFFFF',
    fontSize: 13,
    backgroundColor: 'rgba(2,6,23,0.7)',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
  controls: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  control: { alignItems: 'center', gap: 4, width: 76 },
  round: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  controlLabel: { color: '#E2E8F0', fontSize: 12, textAlign: 'center' },
  bar: {
    position: 'fixed' as 'absolute',
    top: 12,
    alignSelf: 'center',
    left: 0,
    right: 0,
    marginHorizontal: 'auto',
    maxWidth: 620,
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#15803D',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#BBF7D0' },
  barText: { flex: 1 },
  barLabel: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  barButton: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
});
