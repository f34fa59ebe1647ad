import { act, renderHook } from '@testing-library/react';
import { useLoaded } from '../useLoaded';

/** A read whose replies the test settles one by one, in the order they were asked. */
function deferredReads() {
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const read = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { read, pending };
}

describe('useLoaded', () => {
  it('reads on opening, shows a failure as text and clears it on a retry that succeeds', async () => {
    const { read, pending } = deferredReads();
    const { result } = renderHook(() => useLoaded(read));
    expect(result.current).toMatchObject({ data: null, error: null });

    await act(async () => pending[0]!.reject(new Error('Sin conexión')));
    expect(result.current).toMatchObject({ data: null, error: 'Sin conexión' });

    let retry!: Promise<void>;
    act(() => {
      retry = result.current.load();
    });
    // The error screen gives way to the loading one while the retry is out.
    expect(result.current.error).toBeNull();
    await act(async () => {
      pending[1]!.resolve('lista');
      await retry;
    });
    expect(result.current).toMatchObject({ data: 'lista', error: null });
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('keeps the last reply when a later read fails, and reads through the latest closure', async () => {
    const { result, rerender } = renderHook(
      ({ answer }) =>
        useLoaded(async () => {
          if (answer === 'falla') throw 'rechazada';
          return answer;
        }),
      { initialProps: { answer: 'primera' } },
    );
    await act(async () => undefined);
    expect(result.current.data).toBe('primera');

    // A tab's read closes over its current state: a reload after a render must use the new one.
    rerender({ answer: 'segunda' });
    expect(result.current.data).toBe('primera');
    await act(() => result.current.load());
    expect(result.current.data).toBe('segunda');

    rerender({ answer: 'falla' });
    await act(() => result.current.load());
    // Not an Error: its text is shown as it is.
    expect(result.current).toMatchObject({ data: 'segunda', error: 'rechazada' });
  });

  it('drops the reply of the old key at once and reads the new one', async () => {
    const { read, pending } = deferredReads();
    const { result, rerender } = renderHook(({ key }) => useLoaded(read, key), {
      initialProps: { key: 'all' },
    });
    await act(async () => pending[0]!.resolve('todo'));
    expect(result.current.data).toBe('todo');

    rerender({ key: 'zone' });
    expect(result.current.data).toBeNull();
    await act(async () => pending[1]!.resolve('zonas'));
    expect(result.current.data).toBe('zonas');
    expect(read).toHaveBeenCalledTimes(2);
  });
});
