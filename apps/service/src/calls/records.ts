type CallRow = {
  id: string;
  channel_id: string;
  video: number;
  started_at: string;
  started_by_id: string;
  started_by_name: string;
};
type ParticipantRow = { call_id: string; id: string; name: string; avatar_color: string; joined_at: string };

export function activeCallRecord(k: CallRow, people: readonly ParticipantRow[]) {
  return {
    id: k.id,
    channelId: k.channel_id,
    video: k.video === 1,
    startedAt: k.started_at,
    startedBy: { id: k.started_by_id, name: k.started_by_name },
    participants: people
      .filter((p) => p.call_id === k.id)
      .map((p) => ({ id: p.id, name: p.name, avatarColor: p.avatar_color, joinedAt: p.joined_at })),
  };
}
