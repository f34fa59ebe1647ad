/*
 * Checks how a held list of messages takes in updates, deletions and pages of missed changes.
 * Versions decide which copy of a message wins, and the merge applies that to a whole list. The
 * paged catch-up walks forward from a watermark, the time of the latest change held.
 */
import {
  applyDeletion,
  applyUpdate,
  catchUpAll,
  CATCH_UP_PAGE,
  mergeCatchUp,
  watermark,
  WATERMARK_START,
} from '../messageRules';
import { file, message as msg, replyPreview } from './records';

describe('the version rule', () => {
  it.each([
    ['an older event', 4, 3, 'held'],
    ['an event of the same version', 4, 4, 'incoming'],
    ['a newer event', 2, 3, 'incoming'],
    ['an event over a copy without a version', undefined, 1, 'incoming'],
    ['an event without a version over a versioned copy', 1, undefined, 'held'],
  ])('%s', (_name, heldVersion, eventVersion, winner) => {
    // The bodies differ so that the winner shows in the result: against a held version 4, an event
    // at 3 loses and one at 4 already wins.
    const held = msg('a', { version: heldVersion, body: 'held' });
    const incoming = msg('a', { version: eventVersion, body: 'incoming' });
    expect(applyUpdate(held, incoming).body).toBe(winner);
  });

  // Unlike an update, a deletion without a version still applies, even over a held version 9.
  it.each([
    ['without a version, whatever the held one', 9, undefined, true],
    ['of an older version', 4, 3, false],
    ['of the same version', 4, 4, true],
  ])('a deletion %s', (_name, heldVersion, eventVersion, deletes) => {
    const held = msg('a', { version: heldVersion, replyTo: replyPreview('q'), attachments: [file('f')] });
    const now = new Date('2026-03-02T08:00:00.000Z');
    const after = applyDeletion(held, { id: 'a', channelId: 'c1', version: eventVersion }, now);
    // A refused deletion gives back the held object itself, not a copy.
    if (!deletes) return expect(after).toBe(held);
    expect(after).toMatchObject({ deletedAt: now.toISOString(), body: '', attachments: [], replyTo: null });
    // A deletion without a version leaves the held one in place, so 9 stays 9.
    expect(after.version).toBe(eventVersion ?? heldVersion);
  });
});

describe('the catch-up merge', () => {
  // The builder gives d version 0, so a copy at version 1 is newer for d but older for b, which is
  // held at 2.
  const held = [
    msg('b', { createdAt: '2026-03-01T10:00:01.000Z', version: 2 }),
    msg('d', { createdAt: '2026-03-01T10:00:03.000Z' }),
  ];

  it('adds new ones in time then id order, merges newer copies and keeps newer held ones', () => {
    const merged = mergeCatchUp(held, [
      msg('b', { createdAt: '2026-03-01T10:00:01.000Z', version: 1, body: 'vieja' }),
      msg('d', { createdAt: '2026-03-01T10:00:03.000Z', version: 1, body: 'editada' }),
      msg('c', { createdAt: '2026-03-01T10:00:01.000Z' }),
      msg('a', { createdAt: '2026-03-01T10:00:00.000Z' }),
    ]);
    // b and c share the same second, so their ids decide; a is earliest and goes first although it
    // came last.
    expect(merged.map((m) => m.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(merged.map((m) => m.body)).toEqual(['texto a', 'texto b', 'texto c', 'editada']);
  });

  it('leaves out thread replies held only in their thread, takes those also in the stream', () => {
    const merged = mergeCatchUp(held, [
      msg('r1', { parentId: 'b', createdAt: '2026-03-01T10:00:02.000Z' }),
      msg('r2', { parentId: 'b', alsoInChannel: true, createdAt: '2026-03-01T10:00:02.000Z' }),
    ]);
    expect(merged.map((m) => m.id)).toEqual(['b', 'r2', 'd']);
  });

  it('returns the held list itself when nothing changed', () => {
    // b comes at version 1 against a held 2, so nothing changes, and a caller can tell that by
    // comparing references.
    expect(mergeCatchUp(held, [msg('b', { version: 1 })])).toBe(held);
  });
});

describe('the paged catch-up', () => {
  it('follows each page from its last message until a short one', async () => {
    // Two full pages and three messages more, so the third page is the short one that ends the
    // walk. Runs of 100 messages share one updatedAt, so the time alone does not single out a
    // message.
    const stream = Array.from({ length: CATCH_UP_PAGE * 2 + 3 }, (_, i) =>
      msg(`m${String(i).padStart(4, '0')}`, {
        updatedAt: `2026-03-01T10:${String(Math.floor(i / 100)).padStart(2, '0')}:00.000Z`,
      }),
    );
    const asked: [string, string | undefined][] = [];
    const page = async (after: string, afterId: string | undefined, limit: number) => {
      asked.push([after, afterId]);
      const start = afterId ? stream.findIndex((m) => m.id === afterId) + 1 : 0;
      return stream.slice(start, start + limit);
    };
    expect(await catchUpAll(page, WATERMARK_START)).toEqual(stream);
    expect(asked).toEqual([
      [WATERMARK_START, undefined],
      [stream[CATCH_UP_PAGE - 1]!.updatedAt, stream[CATCH_UP_PAGE - 1]!.id],
      [stream[CATCH_UP_PAGE * 2 - 1]!.updatedAt, stream[CATCH_UP_PAGE * 2 - 1]!.id],
    ]);
  });
});

// In the second case the message created first was changed last, so its 11:00 wins over 10:00:05.
describe('the catch-up watermark', () => {
  it.each([
    ['no messages', [], WATERMARK_START],
    [
      'the latest change, not the latest creation',
      [
        { createdAt: '2026-03-01T10:00:05.000Z', updatedAt: '2026-03-01T10:00:05.000Z' },
        { createdAt: '2026-03-01T09:00:00.000Z', updatedAt: '2026-03-01T11:00:00.000Z' },
      ],
      '2026-03-01T11:00:00.000Z',
    ],
  ])('%s', (_name, list, expected) => expect(watermark(list)).toBe(expected));
});
