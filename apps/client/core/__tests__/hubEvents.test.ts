/*
 * Checks how events reach the handlers that subsystems register by name. A test registers a
 * handler map, sends an event by hand and looks at what the handlers got. No test removes its
 * handlers, so each one works with an event of its own.
 */
import { handleHubEvent, registerHubEvents } from '../workspace';
import type { HubEventContext } from '../workspace';

const hub = {} as HubEventContext;

describe('the hub event table', () => {
  it('runs every subsystem’s handler of an event even when an earlier one throws', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    registerHubEvents('broken', {
      'ticket:updated': () => {
        throw new Error('broken handler');
      },
    });
    registerHubEvents('working', { 'ticket:updated': (payload) => seen.push(String(payload.id)) });
    handleHubEvent('ticket:updated', { id: 't1' }, hub);
    expect(seen).toEqual(['t1']);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('registering a subsystem again replaces its handlers instead of adding a second copy', () => {
    const first = jest.fn();
    const second = jest.fn();
    // Both maps use the name "again"; the name decides the replacement, so two different names
    // would leave both handlers running.
    registerHubEvents('again', { 'stickers:changed': first });
    registerHubEvents('again', { 'stickers:changed': second });
    handleHubEvent('stickers:changed', {}, hub);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // These names exist on every plain object, so a careless lookup would find an inherited member
  // and try to run it.
  it.each([['constructor'], ['toString'], ['__proto__'], ['hasOwnProperty']])(
    'an event named %s reaches no handler',
    (event) => {
      registerHubEvents('plain', { 'message:new': jest.fn() });
      expect(() => handleHubEvent(event, {}, hub)).not.toThrow();
    },
  );

  it.each([
    ['null', null],
    ['a string', 'text'],
    ['a number', 7],
  ])('a payload of %s reaches the handlers as an empty record', (_case, payload) => {
    const handler = jest.fn();
    registerHubEvents('payloads', { 'channel:read': handler });
    handleHubEvent('channel:read', payload, hub);
    expect(handler).toHaveBeenCalledWith({}, hub);
  });
});
