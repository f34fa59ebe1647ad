/**
 * A call a lower domain makes into a higher one without importing it: the higher domain's plugin hands its
 * function over when it registers, per app (tests build many), and until then the fallback answers.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function callback<F extends (...args: any[]) => unknown>(fallback: F) {
  const given = new WeakMap<object, F>();
  return {
    provide(ctx: object, fn: F) {
      given.set(ctx, fn);
    },
    of(ctx: object): F {
      return given.get(ctx) ?? fallback;
    },
  };
}
