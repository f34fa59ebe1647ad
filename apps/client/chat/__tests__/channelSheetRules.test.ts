import { sheetRules } from '../channelSheetRules';

type Rule = keyof ReturnType<typeof sheetRules>;
const shown = (type: string, who: 'admin' | 'creator' | 'member', name = 'obras') => {
  const rules = sheetRules({ type, name, createdById: 'creator' }, who, who === 'admin');
  return (Object.keys(rules) as Rule[]).filter((k) => rules[k] === true && k !== 'mayManage').sort();
};

describe('what the channel sheet shows', () => {
  it.each([
    [
      'PUBLIC',
      'creator',
      [
        'addMembers',
        'archiveForAll',
        'editDescription',
        'leave',
        'ownList',
        'removeFromList',
        'removeMembers',
        'rename',
      ],
    ],
    ['PUBLIC', 'member', ['addMembers', 'leave', 'ownList', 'removeFromList']],
    [
      'PRIVATE',
      'admin',
      [
        'addMembers',
        'archiveForAll',
        'editDescription',
        'leave',
        'ownList',
        'removeFromList',
        'removeMembers',
        'rename',
      ],
    ],
    ['ZONE', 'member', ['automatic', 'ownList', 'zoneNote']],
    ['ZONE', 'admin', ['automatic', 'leave', 'ownList', 'zoneNote']],
    ['DIRECT', 'creator', ['automatic', 'ownList', 'removeFromList']],
    ['TICKET', 'member', ['automatic']],
    ['SELF', 'creator', ['automatic', 'ownList']],
  ] as const)('a %s conversation to its %s', (type, who, rules) => expect(shown(type, who)).toEqual(rules));

  it('never archives #general for everyone', () => {
    expect(shown('PUBLIC', 'admin', 'general')).not.toContain('archiveForAll');
    expect(shown('PUBLIC', 'admin', 'general')).toContain('rename');
  });
});
