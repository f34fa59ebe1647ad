type Shown = {
  title: string;
  options: { body?: string; tag?: string; silent?: boolean };
  onclick: (() => void) | null;
  close: jest.Mock;
};

function installNotification(permission: string) {
  const shown: Shown[] = [];
  // A regular function and not an arrow, because the code under test calls it with new and the
  // instance has to arrive as this.
  const FakeNotification = jest.fn(function (this: Shown, title: string, options: Shown['options']) {
    this.title = title;
    this.options = options;
    this.onclick = null;
    this.close = jest.fn();
    shown.push(this);
  }) as unknown as jest.Mock & { permission: string; requestPermission: jest.Mock };
  FakeNotification.permission = permission;
  // Granting also changes the static permission, as a browser does, so a later read agrees with
  // the answer.
  FakeNotification.requestPermission = jest.fn(async () => {
    FakeNotification.permission = 'granted';
    return 'granted';
  });
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  return { shown, FakeNotification };
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  delete (globalThis as { AudioContext?: unknown }).AudioContext;
  // The next require then evaluates the module afresh, with no audio context or listener state
  // kept from an earlier test.
  jest.resetModules();
});

describe('desktop notifications', () => {
  it('raise one notification, silent and tagged by the title by default, whose click focuses, acts and closes', () => {
    const { shown } = installNotification('granted');
    const { showDesktop } = require('../platform/desktopNotifications');
    const focus = jest.spyOn(window, 'focus').mockImplementation(() => undefined);
    const action = jest.fn();
    const title = 'T'.repeat(80);
    showDesktop(title, 'cuerpo', action);
    expect(shown).toHaveLength(1);
    // The title has 80 characters and the default tag keeps the first 64. Without options the
    // notification is silent.
    expect(shown[0]!.options).toEqual({ body: 'cuerpo', tag: 'T'.repeat(64), silent: true });
    shown[0]!.onclick!();
    expect(focus).toHaveBeenCalled();
    expect(action).toHaveBeenCalled();
    expect(shown[0]!.close).toHaveBeenCalled();
  });

  // Only granted lets a notification through; default, where the user has not answered yet, counts
  // the same as denied here.
  it.each(['denied', 'default'])('show nothing while the permission is %s', (permission) => {
    const { shown } = installNotification(permission);
    const { showDesktop, desktopPermission } = require('../platform/desktopNotifications');
    showDesktop('t', 'b', jest.fn(), { tag: 'k', silent: false });
    expect(shown).toHaveLength(0);
    expect(desktopPermission()).toBe(permission);
  });

  it('report the answer of a permission request, or unsupported without the platform', async () => {
    installNotification('default');
    const first = require('../platform/desktopNotifications');
    await expect(first.requestDesktopPermission()).resolves.toBe('granted');
    // The same module instance is used after the global is gone, so support has to be looked up on
    // each call and not remembered from loading.
    delete (globalThis as { Notification?: unknown }).Notification;
    expect(first.desktopSupported()).toBe(false);
    await expect(first.requestDesktopPermission()).resolves.toBe('unsupported');
  });
});

describe('chime', () => {
  // Returns live arrays that fill up as the module creates contexts and oscillators. The given
  // state is what each new context starts in, and resume moves it to running.
  function installAudio(state: string) {
    const oscillators: { frequency: number; start: jest.Mock; stop: jest.Mock }[] = [];
    const param = () => ({ setValueAtTime: jest.fn(), exponentialRampToValueAtTime: jest.fn() });
    const contexts: { state: string; resume: jest.Mock }[] = [];
    class FakeAudioContext {
      state = state;
      currentTime = 0;
      destination = {};
      resume = jest.fn(async () => {
        this.state = 'running';
      });
      constructor() {
        contexts.push(this);
      }
      createGain() {
        return { gain: param(), connect: jest.fn() };
      }
      createOscillator() {
        const entry = { frequency: 0, start: jest.fn(), stop: jest.fn() };
        oscillators.push(entry);
        return {
          type: '',
          frequency: {
            setValueAtTime: jest.fn((f: number) => {
              // The module sets the pitch through setValueAtTime, so the value is copied to the
              // entry where the test can read it.
              entry.frequency = f;
            }),
          },
          connect: jest.fn(),
          start: entry.start,
          stop: entry.stop,
        };
      }
    }
    (globalThis as { AudioContext?: unknown }).AudioContext = FakeAudioContext;
    return { oscillators, contexts };
  }

  it('resumes suspended audio on the first key press, once', () => {
    const { contexts } = installAudio('suspended');
    require('../platform/chime');
    // Loading the module must not create a context; the first key press does that and resumes it.
    expect(contexts).toHaveLength(0);
    window.dispatchEvent(new KeyboardEvent('keydown'));
    expect(contexts).toHaveLength(1);
    expect(contexts[0]!.resume).toHaveBeenCalledTimes(1);
    // Putting the state back to suspended gives a second key press a reason to resume again. The
    // count stays at 1, so the module reacts only to the first press.
    contexts[0]!.state = 'suspended';
    window.dispatchEvent(new KeyboardEvent('keydown'));
    expect(contexts[0]!.resume).toHaveBeenCalledTimes(1);
  });

  it('plays two notes, each with its octave, stopping 20 ms after the note', () => {
    const { oscillators } = installAudio('running');
    const { playChime } = require('../platform/chime');
    playChime();
    // Each note is followed by its double: 523.25 and 1046.5, then 783.99 and 1567.98. Index 2 is
    // therefore the start of the second note.
    expect(oscillators.map((o) => o.frequency)).toEqual([523.25, 1046.5, 783.99, 1567.98]);
    expect(oscillators[0]!.stop).toHaveBeenCalledWith(expect.closeTo(0.34, 5));
    expect(oscillators[2]!.start).toHaveBeenCalledWith(expect.closeTo(0.11, 5));
    // The second note starts at 0.11 s and stops at 0.55 s, so it lasts 0.42 s plus the extra 0.02
    // s. The clock stands at 0, and closeTo absorbs rounding in the sums.
    expect(oscillators[2]!.stop).toHaveBeenCalledWith(expect.closeTo(0.55, 5));
  });

  it('plays nothing and does not throw without audio', () => {
    const { playChime } = require('../platform/chime');
    expect(() => playChime()).not.toThrow();
  });
});
