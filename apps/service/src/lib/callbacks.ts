/**
 * A call a lower domain makes into a higher one without importing it: the higher domain's plugin hands its
 * function over when it registers, per app (tests build many). Until then the fallback answers, or, with
 * none, the call fails: a write must not go half done because its other half was never handed over.
 */
export function callback<F>(name: string, fallback?: F) {
  const given = new WeakMap<object, F>();
  return {
    provide(ctx: object, fn: F) {
      given.set(ctx, fn);
    },
    of(ctx: object): F {
      const fn = given.get(ctx) ?? fallback;
      if (fn === undefined) throw new Error(`${name}: nothing was handed over`);
      return fn;
    },
  };
}
