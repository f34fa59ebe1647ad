/*
 * Checks which addresses count as the app's own, how the development setting becomes a base and an
 * origin, and which schemes may go to the system. The look-alike hosts show that whole origins are
 * compared, not parts of the text.
 */
import { describe, expect, it } from 'vitest';
import { belongsToApp, canOpenOutside, pageSource } from '../src/addresses';

describe('belongsToApp', () => {
  // One source without a development address and one with it; the same address can give a
  // different answer for each.
  const packaged = pageSource(undefined);
  const dev = pageSource('http://localhost:8081');

  it.each([
    ['app://quelvora/', packaged, true],
    ['app://quelvora/tickets/abc?ws=1', packaged, true],
    ['app://quelvora.evil.test/', packaged, false],
    ['app://quelvorax/', packaged, false],
    ['app://other/', packaged, false],
    ['https://x.test/?next=app://quelvora/', packaged, false],
    ['http://localhost:8081/chat', packaged, false],
    ['http://localhost:8081/chat', dev, true],
    ['app://quelvora/chat', dev, true],
    ['http://localhost:8082/chat', dev, false],
    ['https://localhost:8081/chat', dev, false],
    ['http://localhost.evil.test:8081/', dev, false],
    ['http://evil.test/?localhost:8081', dev, false],
    ['not an address', dev, false],
  ])('%s is the app: %s', (address, source, expected) => {
    expect(belongsToApp(address, source)).toBe(expected);
  });

  // Both sides have the origin "null" here, so a plain comparison would match; `pageSource` stores
  // a null `devOrigin` instead.
  it('never takes opaque-origin pages for a file: development address', () => {
    const fileDev = pageSource('file:///home/me/client/index.html');
    expect(belongsToApp('data:text/html,<p>x</p>', fileDev)).toBe(false);
    expect(belongsToApp('about:blank', fileDev)).toBe(false);
  });
});

// An empty setting behaves like a missing one, and a trailing slash is cut from the base.
describe('pageSource', () => {
  it.each([
    [undefined, 'app://quelvora', null],
    ['', 'app://quelvora', null],
    ['http://localhost:8081', 'http://localhost:8081', 'http://localhost:8081'],
    ['http://localhost:8081/', 'http://localhost:8081', 'http://localhost:8081'],
  ])('%j gives the base %s', (devUrl, base, devOrigin) => {
    expect(pageSource(devUrl)).toEqual({ base, devOrigin });
  });
});

// Parsing lower-cases the scheme, so `HTTP:` and `Tel:` match. `//example.org` and the empty text
// do not parse without a base and give false.
describe('canOpenOutside', () => {
  it.each([
    ['https://example.org/', true],
    ['HTTP://example.org/', true],
    ['mailto:help@example.org', true],
    ['Tel:+34900000000', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['smb://server/share', false],
    ['app://quelvora/', false],
    ['quelvora://tickets', false],
    ['//example.org', false],
    ['', false],
  ])('%s: %s', (address, expected) => {
    expect(canOpenOutside(address)).toBe(expected);
  });
});
