/*
 * Shapes call rows into the record sent to clients and writes the Spanish text of a call's
 * message.
 */
import type { CallRow, ParticipantRow } from './queries.ts';

/**
 * The list may hold people of several calls, since it is filtered by call_id here. Flags become
 * booleans by comparison with 1.
 */
export function callRecord(k: CallRow, people: readonly ParticipantRow[]) {
  return {
    id: k.id,
    channelId: k.channel_id,
    video: Number(k.video) === 1,
    startedAt: k.started_at,
    startedBy: { id: k.started_by_id, name: k.started_by_name },
    participants: people
      .filter((p) => p.call_id === k.id)
      .map((p) => ({
        socketId: p.socket_id,
        userId: p.member_id,
        name: p.name,
        avatarColor: p.avatar_color,
        audio: Number(p.audio) === 1,
        video: Number(p.video) === 1,
      })),
  };
}

/** The Spanish length of a call, as clients write it in their own language. */
export function callDuration(seconds: number): string {
  // Each step drops the remainder: 59 gives "59 s", 119 gives "1 min", and 3725 becomes 62
  // minutes, so "1 h 2 min".
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/**
 * Only an ended call uses the seconds; left out, they read as "0 s".
 */
export function callBody(status: 'active' | 'missed' | 'ended', video: boolean, seconds = 0): string {
  const kind = video ? 'Videollamada' : 'Llamada';
  if (status === 'active') return `📞 ${kind} en curso`;
  if (status === 'missed') return `📞 ${kind} sin respuesta`;
  return `📞 ${kind} finalizada · ${callDuration(seconds)}`;
}
