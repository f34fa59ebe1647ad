/*
 * Follows the avatar photo versions through one running sequence of lists. Each list may raise the
 * shared counter and call the subscriber once, so both are compared with the counter read at the
 * start. Steps build on the versions left by earlier ones, so their order matters.
 */
import {
  avatarPhotosVersion,
  avatarVersionOf,
  setAvatarPhotos,
  subscribeAvatarPhotos,
} from '../avatarPhotos';

describe('photo versions', () => {
  it('notifies once per list that changed something, never for no change', () => {
    const seen = jest.fn();
    const stop = subscribeAvatarPhotos(seen);
    const start = avatarPhotosVersion();

    setAvatarPhotos([
      { id: 'u1', avatarVersion: 1 },
      { id: 'u2', avatarVersion: 'a' },
      { id: 'u3', avatarVersion: 7 },
    ]);
    expect(avatarPhotosVersion()).toBe(start + 1);
    expect(seen).toHaveBeenCalledTimes(1);

    setAvatarPhotos([]);
    // u1 already has 1, and a null for an unknown user removes nothing, so neither counts as a
    // change.
    setAvatarPhotos([
      { id: 'u1', avatarVersion: 1 },
      { id: 'ghost', avatarVersion: null },
    ]);
    expect(avatarPhotosVersion()).toBe(start + 1);
    expect(seen).toHaveBeenCalledTimes(1);

    // The same digits as text are a new version.
    setAvatarPhotos([{ id: 'u1', avatarVersion: '1' }]);
    expect(avatarVersionOf('u1')).toBe('1');
    expect(seen).toHaveBeenCalledTimes(2);

    setAvatarPhotos([{ id: 'u2', avatarVersion: null }, { id: 'u3' }]);
    expect(avatarVersionOf('u2')).toBeUndefined();
    expect(avatarVersionOf('u3')).toBeUndefined();
    expect(avatarPhotosVersion()).toBe(start + 3);

    stop();
    setAvatarPhotos([{ id: 'u4', avatarVersion: 2 }]);
    expect(seen).toHaveBeenCalledTimes(3);
  });
});
