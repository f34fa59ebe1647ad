/*
 * Checks which brand the signed-out screens use. A component that only calls the hook is rendered
 * over a fake session, and the two theme operations are mocks, so the tests see what the hook asks
 * for and in which order.
 */
import '../../test/spanish';
import { render } from '@testing-library/react';

import { resetSession, updateSession, setSession } from '../../test/fakeSession';
import { currentUser } from '../../test/currentUser';
import { DEFAULT_BRAND } from '../../ui/theme';
import { useSignedOutBrand } from '../useSignedOutBrand';

jest.mock('../../core/AuthProvider', () => require('../../test/fakeSession'));
const mockSetBrand = jest.fn();
const mockResetBrand = jest.fn();
// DEFAULT_BRAND stays the real value because only useTheme is replaced.
jest.mock('../../ui/theme', () => ({
  ...jest.requireActual('../../ui/theme'),
  useTheme: () => ({ setBrand: mockSetBrand, resetBrand: mockResetBrand }),
}));

function Probe() {
  useSignedOutBrand();
  return null;
}

beforeEach(() => {
  resetSession();
  mockSetBrand.mockReset();
  mockResetBrand.mockReset();
});

describe('the brand of the signed-out screens', () => {
  it('falls back to the default before asking for the public brand once the member signs out', () => {
    setSession({ token: 't', user: currentUser() });
    render(<Probe />);
    expect(mockSetBrand).not.toHaveBeenCalled();
    // The hook has to notice the change from signed in to signed out while it stays mounted.
    updateSession({ token: null, user: null });
    expect(mockSetBrand).toHaveBeenCalledWith(DEFAULT_BRAND);
    expect(mockResetBrand).toHaveBeenCalledTimes(1);
    // Jest numbers calls with one counter shared by all mocks, so these two numbers can be
    // compared. In the opposite order the default could overwrite the public brand.
    expect(mockSetBrand.mock.invocationCallOrder[0]).toBeLessThan(
      mockResetBrand.mock.invocationCallOrder[0]!,
    );
  });

  it('leaves the public brand alone for a visitor who never signed in', () => {
    render(<Probe />);
    expect(mockSetBrand).not.toHaveBeenCalled();
  });
});
