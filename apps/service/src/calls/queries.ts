import { cached } from '../db/cached.ts';

export const callQueries = cached((db) => {
  // Calls of the channels the member is in, or of public channels.
  const active = db.prepare<
    [{ org: string; me: string }],
    {
      id: string;
      channel_id: string;
      video: number;
      started_at: string;
      started_by_id: string;
      started_by_name: string;
    }
  >(
    `SELECT k.id, k.channel_id, k.video, k.started_at, k.started_by_id, s.name AS started_by_name
     FROM calls k JOIN channels c ON c.id = k.channel_id JOIN members s ON s.id = k.started_by_id
     WHERE k.organization_id = @org AND k.ended_at IS NULL
       AND (c.type = 'PUBLIC' OR EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id AND cm.member_id = @me))
     ORDER BY k.started_at`,
  );
  const participants = db.prepare<
    [string],
    { call_id: string; id: string; name: string; avatar_color: string; joined_at: string }
  >(
    `SELECT p.call_id, m.id, m.name, m.avatar_color, p.joined_at
     FROM call_participants p JOIN calls k ON k.id = p.call_id JOIN members m ON m.id = p.member_id
     WHERE k.organization_id = ? AND k.ended_at IS NULL AND p.left_at IS NULL ORDER BY p.joined_at`,
  );
  return {
    active: (org: string, me: string) => active.all({ org, me }),
    participants: (org: string) => participants.all(org),
  };
});
