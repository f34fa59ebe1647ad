import { cached } from '../db/cached.ts';

export const callQueries = cached((db) => ({
  // Calls of the channels the member is in, or of public channels.
  active: (org: string, me: string) =>
    db.all<{
      id: string;
      channel_id: string;
      video: number;
      started_at: string;
      started_by_id: string;
      started_by_name: string;
    }>(
      `SELECT k.id, k.channel_id, k.video, k.started_at, k.started_by_id, s.name AS started_by_name
       FROM calls k JOIN channels c ON c.id = k.channel_id JOIN members s ON s.id = k.started_by_id
       WHERE k.organization_id = ? AND k.ended_at IS NULL
         AND (c.type = 'PUBLIC' OR EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = ?))
       ORDER BY k.started_at`,
      [org, me],
    ),
  participants: (org: string) =>
    db.all<{ call_id: string; id: string; name: string; avatar_color: string; joined_at: string }>(
      `SELECT p.call_id, m.id, m.name, m.avatar_color, p.joined_at
       FROM call_participants p JOIN calls k ON k.id = p.call_id JOIN members m ON m.id = p.member_id
       WHERE k.organization_id = ? AND k.ended_at IS NULL AND p.left_at IS NULL ORDER BY p.joined_at`,
      [org],
    ),
}));
