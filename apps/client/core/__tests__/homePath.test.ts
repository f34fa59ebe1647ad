/*
 * Checks that four home names give their own paths, while others, even the inherited constructor,
 * give /chat.
 */
import { homePath } from '../homePath';

describe('homePath', () => {
  it.each([
    ['chat', '/chat'],
    ['my-day', '/my-day'],
    ['tickets', '/tickets'],
    ['agenda', '/agenda'],
    ['settings', '/chat'],
    ['constructor', '/chat'],
    [undefined, '/chat'],
  ])('%s gives %s', (home, path) => {
    expect(homePath({ home })).toBe(path);
  });
});
