/*
 * Checks how links to the public website are built, when such an address counts as external, and
 * which way it is opened. The first block calls the two pure helpers with different bases; the
 * second fakes the window location and watches whether the system browser or the window itself
 * receives the address.
 */
import { Linking } from 'react-native';

import { openPublicSite, publicSiteIsExternal, publicSiteUrl } from '../legal/publicSite';

const settings = (base: string) => ({ base, desktopSite: 'https://www.quelvora.example' });

describe('publicSiteUrl and publicSiteIsExternal', () => {
  it('puts the path after the base, or leaves the bare path with an empty base', () => {
    expect(publicSiteUrl('/ayuda', settings('https://www.quelvora.example'))).toBe(
      'https://www.quelvora.example/ayuda',
    );
    expect(publicSiteUrl(undefined, settings(''))).toBe('/');
  });

  it.each([
    ['an empty base', '', false],
    ['a relative base', '/sitio', false],
    ['the page’s own origin', 'http://localhost', false],
    ['an address that does not parse', 'http://', false],
    ['another scheme', 'ftp://www.quelvora.example', false],
    ['a look-alike on another port', 'http://localhost:8081', true],
    ['another https origin', 'https://www.quelvora.example', true],
  ])('%s gives %s', (_name, base, expected) => {
    expect(publicSiteIsExternal(settings(base))).toBe(expected);
  });
});

describe('openPublicSite', () => {
  const assign = jest.fn();
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const at = (href: string) => {
    const url = new URL(href);
    jest.spyOn(window, 'location', 'get').mockReturnValue({
      protocol: url.protocol,
      origin: url.origin,
      assign,
    } as unknown as Location);
  };
  afterEach(() => {
    // The reset and the clear differ: openURL must keep its scripted answer so that the real one
    // is not run.
    assign.mockReset();
    openURL.mockClear();
  });

  it('hands the public website to the system browser inside the desktop host', () => {
    at('app://quelvora/login');
    openPublicSite(undefined, settings(''));
    expect(openURL).toHaveBeenCalledWith('https://www.quelvora.example/producto');
    expect(assign).not.toHaveBeenCalled();
  });

  it('moves the window in a browser, to its own origin with an empty base', () => {
    at('https://app.quelvora.example/login');
    openPublicSite(undefined, settings(''));
    expect(assign).toHaveBeenCalledWith('/producto');
    openPublicSite('/ayuda', settings('https://www.quelvora.example'));
    expect(assign).toHaveBeenLastCalledWith('https://www.quelvora.example/ayuda');
    expect(openURL).not.toHaveBeenCalled();
  });
});
