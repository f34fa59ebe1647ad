/*
 * Loads the preload script against a mocked electron module and checks the object it exposes to
 * the page and the messages it sends. The mock writes into shared records, which loadBridge() and
 * the hook before each test clear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BADGE_CHANNEL, FOCUS_CHANNEL } from '../src/hostConfig';

/**
 * Vitest moves vi.mock above the imports, so the records its factory uses must be hoisted as well
 * to exist in time.
 */
const fake = vi.hoisted(() => ({
  exposed: new Map<string, unknown>(),
  sent: [] as unknown[][],
}));

vi.mock('electron', () => ({
  contextBridge: { exposeInMainWorld: (name: string, value: unknown) => fake.exposed.set(name, value) },
  ipcRenderer: { send: (...args: unknown[]) => fake.sent.push(args) },
}));

type Bridge = { platform: string; isDesktop: boolean; setBadge: (n: unknown) => void; focus: () => void };

async function loadBridge(): Promise<Bridge> {
  // The script exposes its bridge when it is evaluated. Without the reset a second import would
  // return the cached module and expose nothing.
  vi.resetModules();
  fake.exposed.clear();
  await import('../src/preload');
  return fake.exposed.get('quelvoraDesktop') as Bridge;
}

beforeEach(() => {
  // Empties the array in place, because the mock holds on to this same array.
  fake.sent.length = 0;
});

describe('the bridge script', () => {
  it('exposes quelvoraDesktop with exactly its four members and nothing else', async () => {
    const bridge = await loadBridge();
    expect([...fake.exposed.keys()]).toEqual(['quelvoraDesktop']);
    expect(Object.keys(bridge).sort()).toEqual(['focus', 'isDesktop', 'platform', 'setBadge']);
    expect(bridge.platform).toBe(process.platform);
    expect(bridge.isDesktop).toBe(true);
    expect(Object.isFrozen(bridge)).toBe(true);
  });

  // Numeric text is converted, so '12' is sent as 12, and what gives no number is sent as 0. The
  // receiver thus gets a number for each of these inputs.
  it.each([
    [4, 4],
    ['12', 12],
    [0, 0],
    ['muchos', 0],
    [undefined, 0],
    [null, 0],
  ])('setBadge(%j) sends the count %i', async (count, n) => {
    const bridge = await loadBridge();
    bridge.setBadge(count);
    expect(fake.sent).toEqual([[BADGE_CHANNEL, n]]);
  });

  it('focus() sends the focus message without payload', async () => {
    const bridge = await loadBridge();
    bridge.focus();
    expect(fake.sent).toEqual([[FOCUS_CHANNEL]]);
  });
});
