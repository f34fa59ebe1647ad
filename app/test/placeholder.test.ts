/*
 * Checks that the host's main module can be imported without throwing.
 */
import { describe, expect, it } from 'vitest';

describe('host package', () => {
  it('loads its main module', async () => {
    await expect(import('../src/main')).resolves.toBeDefined();
  });
});
