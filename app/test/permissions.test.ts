/*
 * Checks which permission requests are granted, by kind, by origin and, on macOS, by the system's
 * answer. ask() builds a media request from the app's own page and context() supplies the platform
 * with a mocked system prompt; each test overrides just what it is about. The mock's recorded
 * calls matter as much as the result, since they show when the user would have been prompted.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageSource } from '../src/addresses';
import { decidePermission, type PermissionAsk } from '../src/permissions';

const APP_PAGE = 'app://quelvora/chat/1';
const packaged = pageSource(undefined);

/**
 * Answers default to granted. A false survives the ?? operator and means a refusal, and an Error
 * makes the prompt reject.
 */
function context(platform: NodeJS.Platform, answers: Record<string, boolean | Error> = {}) {
  const askForMediaAccess = vi.fn(async (kind: 'microphone' | 'camera') => {
    const answer = answers[kind] ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { source: packaged, platform, askForMediaAccess };
}

function ask(overrides: Partial<PermissionAsk>): PermissionAsk {
  return { permission: 'media', requestingUrl: APP_PAGE, pageUrl: APP_PAGE, mediaTypes: [], ...overrides };
}

describe('decidePermission', () => {
  it.each([
    ['media', true],
    ['display-capture', true],
    ['notifications', true],
    ['clipboard-sanitized-write', true],
    ['geolocation', false],
    ['clipboard-read', false],
    ['midi', false],
    ['openExternal', false],
    ['unknown', false],
  ])('for the app grants %s: %s', async (permission, granted) => {
    await expect(decidePermission(ask({ permission }), context('linux'))).resolves.toBe(granted);
  });

  // Both the frame and the page around it must belong to the app. A frame without an address is
  // judged by its page alone, so the same empty address is granted in the app and refused
  // elsewhere.
  it.each([
    ['a frame of another origin', { requestingUrl: 'https://evil.test/' }, false],
    [
      'a page that navigated away',
      { pageUrl: 'https://evil.test/', requestingUrl: 'https://evil.test/' },
      false,
    ],
    ['an app frame in a foreign page', { pageUrl: 'https://evil.test/' }, false],
    ['a frame without an address in the app page', { requestingUrl: '' }, true],
    [
      'a frame without an address in a foreign page',
      { requestingUrl: '', pageUrl: 'https://evil.test/' },
      false,
    ],
  ])('for %s decides %s', async (_name, overrides, granted) => {
    await expect(decidePermission(ask(overrides), context('win32'))).resolves.toBe(granted);
  });

  // The same request is made twice; only the page source differs, so the grant comes from the
  // configured address and not from localhost as such.
  it('grants the development origin only when it is set', async () => {
    const devPage = { requestingUrl: 'http://localhost:8081/', pageUrl: 'http://localhost:8081/' };
    const dev = { ...context('linux'), source: pageSource('http://localhost:8081') };
    await expect(decidePermission(ask(devPage), dev)).resolves.toBe(true);
    await expect(decidePermission(ask(devPage), context('linux'))).resolves.toBe(false);
  });

  // Prompts run one after another, microphone first, and stop at the first refusal: with the
  // microphone refused, the camera is not asked for. A prompt that throws counts as a refusal, and
  // a request without media types is granted without a prompt.
  it.each([
    [['audio', 'video'], {}, ['microphone', 'camera'], true],
    [['audio'], {}, ['microphone'], true],
    [['video'], { camera: false }, ['camera'], false],
    [['audio', 'video'], { microphone: false }, ['microphone'], false],
    [['audio', 'video'], { camera: new Error('no prompt') }, ['microphone', 'camera'], false],
    [[], {}, [], true],
  ] as const)(
    'on macOS media %j with answers %j prompts %j and grants: %s',
    async (types, answers, prompts, granted) => {
      const mac = context('darwin', answers);
      await expect(decidePermission(ask({ mediaTypes: types }), mac)).resolves.toBe(granted);
      expect(mac.askForMediaAccess.mock.calls.map(([kind]) => kind)).toEqual(prompts);
    },
  );

  it('prompts neither outside macOS nor for a refused origin', async () => {
    const windows = context('win32');
    await decidePermission(ask({ mediaTypes: ['audio', 'video'] }), windows);
    const mac = context('darwin');
    // The origin must be checked before the system is asked, or a foreign frame could make the
    // macOS prompt appear.
    await decidePermission(ask({ mediaTypes: ['video'], requestingUrl: 'https://evil.test/' }), mac);
    expect(windows.askForMediaAccess).not.toHaveBeenCalled();
    expect(mac.askForMediaAccess).not.toHaveBeenCalled();
  });
});
