import type { Channel, ChannelMember, CurrentUser, Message, ReplyPreview } from '@quelvora/contract';

// The records are the reply schemas' own types, closed: reading a field a reply does not declare fails the type
// check (each line below must stay an error), where an open record would let it through as `unknown`.
function undeclaredReads(
  m: Message,
  quote: ReplyPreview,
  c: Channel,
  member: ChannelMember,
  me: CurrentUser,
) {
  return [
    // @ts-expect-error a message is not linked to a ticket field by field; its conversation is.
    m.ticketId,
    // @ts-expect-error a message counts only its replies.
    m._count.attachments,
    // @ts-expect-error a quote copies the body and the first file, not the reactions.
    quote.reactions,
    // @ts-expect-error a conversation's record does not list its members.
    c.members,
    // @ts-expect-error a conversation's member list does not show e-mail addresses.
    member.email,
    // @ts-expect-error no password or hash ever leaves the service.
    me.passwordHash,
  ];
}

describe('the records the service sends', () => {
  it('are read through the reply schemas', () => {
    expect(typeof undeclaredReads).toBe('function');
  });
});
