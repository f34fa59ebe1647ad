/*
 * Checks the two steps a link goes through: picking it from the arguments, then turning it into a
 * route or null.
 */
import { describe, expect, it } from 'vitest';
import { linkArgument, routeFromDeepLink } from '../src/deepLink';

// The host is the first segment: `tickets` plus `/abc/` gives `/tickets/abc` once the trailing
// slash is cut, then the query is added. The fragment is dropped.
describe('routeFromDeepLink', () => {
  it.each([
    ['quelvora://tickets/abc?ws=xyz', '/tickets/abc?ws=xyz'],
    ['quelvora://tickets/abc/?ws=x#history', '/tickets/abc?ws=x'],
    ['quelvora://', '/'],
    ['quelvora:///', '/'],
    ['quelvora:////', '/'],
    ['quelvora://tickets/abc?', '/tickets/abc'],
    ['QUELVORA://chat/7', '/chat/7'],
    ['quelvora://legal/terms.v2~draft_1-x?a=%20b&c=d', '/legal/terms.v2~draft_1-x?a=%20b&c=d'],
    // The parser encodes what the path may not hold and folds dot segments before the route is checked.
    ['quelvora://chat/a b<c>', '/chat/a%20b%3Cc%3E'],
    ['quelvora://tickets/old/../abc', '/tickets/abc'],
  ])('%s gives %s', (link, route) => {
    expect(routeFromDeepLink(link)).toBe(route);
  });

  // Most fail on a character outside the allowed set, such as the colon of a port. `//` and `..`
  // consist of allowed characters and need their own checks.
  it.each([
    ['not a link', 'tickets/abc'],
    ['another scheme', 'https://tickets/abc'],
    ['a look-alike scheme', 'quelvorax://tickets/abc'],
    ['two dots in the query', 'quelvora://tickets?next=../admin'],
    ['two dots in a name', 'quelvora://files/a..b'],
    ['two slashes in the path', 'quelvora://tickets//abc'],
    ['a web address in the query', 'quelvora://login?next=https://evil.test/'],
    ['a plus sign', 'quelvora://search?q=a+b'],
    ['a colon', 'quelvora://tickets/a:b'],
    ['a port', 'quelvora://tickets:8080/abc'],
    ['an at sign', 'quelvora://chat/a@b'],
  ])('rejects %s', (_name, link) => {
    expect(routeFromDeepLink(link)).toBeNull();
  });
});

// The first match wins, and the prefix must open the argument, so a leading space rules it out.
describe('linkArgument', () => {
  it.each([
    [['/opt/q', '--inspect', 'quelvora://a', 'quelvora://b'], 'quelvora://a'],
    [['/opt/q', 'QUELVORA://a'], null],
    [['/opt/q', ' quelvora://a'], null],
    [['/opt/q'], null],
  ])('in %j finds %s', (args, link) => {
    expect(linkArgument(args)).toBe(link);
  });
});
