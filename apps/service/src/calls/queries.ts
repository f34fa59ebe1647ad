/*
 * Holds the SQL for calls and for the people connected to them, over the tables calls and
 * call_participants. A call counts as running while its ended_at is null, and being in a call is
 * recorded per socket, so one member connected twice has two rows. The row from insert has to
 * exist before setMessage or addParticipant can mark it. Ending a call and deleting its
 * participants are separate statements, so a caller that wants both runs both.
 */
import { cached } from '../db/cached.ts';

/**
 * The video, answered and starter_joined flags are numbers, 0 or 1, not booleans. A null ended_at
 * means the call is still running, and message_id is filled in later by setMessage.
 */
export type CallRow = {
  id: string;
  organization_id: string;
  channel_id: string;
  video: number;
  started_at: string;
  started_by_id: string;
  started_by_name: string;
  ended_at: string | null;
  message_id: string | null;
  answered: number;
  starter_joined: number;
};

/**
 * One row per socket, so the same member_id can occur more than once in a call. Name and colour
 * are read from members at query time, not stored with the participation.
 */
export type ParticipantRow = {
  call_id: string;
  socket_id: string;
  member_id: string;
  name: string;
  avatar_color: string;
  audio: number;
  video: number;
  joined_at: string;
};

/**
 * Stops before any WHERE so that each query can append its own joins and conditions, which rely on
 * the alias k. The inner join means a call without a matching member as starter is not returned.
 */
const CALL_SELECT = `SELECT k.id, k.organization_id, k.channel_id, k.video, k.started_at, k.started_by_id,
  s.name AS started_by_name, k.ended_at, k.message_id, k.answered, k.starter_joined
  FROM calls k JOIN members s ON s.id = k.started_by_id`;

const PARTICIPANT_SELECT = `SELECT p.call_id, p.socket_id, p.member_id, m.name, m.avatar_color, p.audio, p.video,
  p.joined_at FROM call_participants p JOIN members m ON m.id = p.member_id`;

export const callQueries = cached((db) => ({
  // Calls of the channels the member is in, or of public channels.
  active: (org: string, me: string) =>
    db.all<CallRow>(
      `${CALL_SELECT} JOIN channels c ON c.id = k.channel_id
       WHERE k.organization_id = ? AND k.ended_at IS NULL
         AND (c.type = 'PUBLIC' OR EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = ?))
       ORDER BY k.started_at`,
      [org, me],
    ),
  // Covers the whole organization without looking at channel membership, so a caller must match
  // the rows by call_id to the calls a member may see. The socket_id settles the order of people
  // who joined at the same instant.
  participants: (org: string) =>
    db.all<ParticipantRow>(
      `${PARTICIPANT_SELECT} JOIN calls k ON k.id = p.call_id
       WHERE k.organization_id = ? AND k.ended_at IS NULL ORDER BY p.joined_at, p.socket_id`,
      [org],
    ),
  // Filters on the call alone, so it also answers for an ended call until its participants are
  // cleared.
  participantsOf: (callId: string) =>
    db.all<ParticipantRow>(`${PARTICIPANT_SELECT} WHERE p.call_id = ? ORDER BY p.joined_at, p.socket_id`, [
      callId,
    ]),
  // Finds ended calls too. With the organization in the condition, an id from another one yields
  // no row.
  byId: (id: string, org: string) =>
    db.get<CallRow>(`${CALL_SELECT} WHERE k.id = ? AND k.organization_id = ?`, [id, org]),
  /** Every call not yet over, in every workspace. */
  running: () => db.all<CallRow>(`${CALL_SELECT} WHERE k.ended_at IS NULL ORDER BY k.started_at`),
  // Reads one row without an ORDER BY, so it counts on a channel having at most one running call.
  runningIn: (channelId: string) =>
    db.get<CallRow>(`${CALL_SELECT} WHERE k.channel_id = ? AND k.ended_at IS NULL`, [channelId]),
  /** The conversation as a would-be caller sees it: whether they are in it and whether it is archived. */
  channelFor: (channelId: string, org: string, me: string) =>
    db.get<{ id: string; archived_at: string | null; is_member: number }>(
      `SELECT c.id, c.archived_at,
         CASE WHEN EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = ?)
           THEN 1 ELSE 0 END AS is_member
       FROM channels c WHERE c.id = ? AND c.organization_id = ?`,
      [me, channelId, org],
    ),
  // Leaves ended_at, message_id, answered and starter_joined to the column defaults.
  insert: (c: { id: string; org: string; channelId: string; video: boolean; by: string; at: string }) =>
    db.run(
      `INSERT INTO calls (id, organization_id, channel_id, video, started_by_id, started_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [c.id, c.org, c.channelId, c.video ? 1 : 0, c.by, c.at],
    ),
  setMessage: (id: string, messageId: string) =>
    db.run('UPDATE calls SET message_id = ? WHERE id = ?', [messageId, id]),
  // A participant starts with audio on, and the pair of call and socket is the conflict key for
  // joining again. The caller decides whether this is the starter.
  addParticipant: async (p: {
    callId: string;
    socketId: string;
    memberId: string;
    video: boolean;
    at: string;
    starter: boolean;
  }) => {
    await db.run(
      `INSERT INTO call_participants (call_id, socket_id, member_id, audio, video, joined_at)
       VALUES (?, ?, ?, 1, ?, ?) ${db.sql.upsert(['call_id', 'socket_id'], [])}`,
      [p.callId, p.socketId, p.memberId, p.video ? 1 : 0, p.at],
    );
    // Two separate flags tell a call nobody picked up from an answered one: the starter joining
    // sets only starter_joined, and anyone else sets answered. No statement here puts them back to
    // 0, so they outlast the people leaving.
    await db.run(
      p.starter
        ? 'UPDATE calls SET starter_joined = 1 WHERE id = ?'
        : 'UPDATE calls SET answered = 1 WHERE id = ?',
      [p.callId],
    );
  },
  // The query selects a constant, so only the presence of a row matters.
  isParticipant: async (callId: string, socketId: string) =>
    (await db.get('SELECT 1 AS n FROM call_participants WHERE call_id = ? AND socket_id = ?', [
      callId,
      socketId,
    ])) !== undefined,
  // Writes both flags every time, so the caller must pass the current value of the one that did
  // not change.
  setMedia: (callId: string, socketId: string, audio: boolean, video: boolean) =>
    db.run('UPDATE call_participants SET audio = ?, video = ? WHERE call_id = ? AND socket_id = ?', [
      audio ? 1 : 0,
      video ? 1 : 0,
      callId,
      socketId,
    ]),
  // True only if a row was deleted, so leaving a second time gives false.
  removeParticipant: async (callId: string, socketId: string) =>
    (await db.run('DELETE FROM call_participants WHERE call_id = ? AND socket_id = ?', [callId, socketId]))
      .changes > 0,
  callsOfSocket: async (socketId: string) =>
    (
      await db.all<{ call_id: string }>('SELECT call_id FROM call_participants WHERE socket_id = ?', [
        socketId,
      ])
    ).map((r) => r.call_id),
  // Counts sockets, not people: one member connected twice counts as 2. Number() gives a plain
  // number even where a driver returns the count in another form.
  count: async (callId: string) =>
    Number(
      (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM call_participants WHERE call_id = ?', [callId]))
        ?.n ?? 0,
    ),
  /** Ends the call once, whichever instance asks first: only the winner sees a change. */
  end: async (callId: string, at: string) =>
    (await db.run('UPDATE calls SET ended_at = ? WHERE id = ? AND ended_at IS NULL', [at, callId])).changes >
    0,
  // Leaves the calls row alone, so answered and starter_joined can still be read afterwards.
  clearParticipants: (callId: string) => db.run('DELETE FROM call_participants WHERE call_id = ?', [callId]),
  memberName: async (id: string) =>
    (await db.get<{ name: string }>('SELECT name FROM members WHERE id = ?', [id]))?.name ?? '',
}));
