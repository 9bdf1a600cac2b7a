// One listener per signal for every callback bound to it: a screen such as active loans has a request
// and a timer in flight per loan, and a listener each would pass the platform's warning threshold.

const bound = new WeakMap<AbortSignal, Set<() => void>>();

/** Runs `fn` once when `signal` aborts; the returned function unbinds it. */
export function onAbort(signal: AbortSignal, fn: () => void): () => void {
  let fns = bound.get(signal);
  if (!fns) {
    const set = new Set<() => void>();
    fns = set;
    bound.set(signal, set);
    signal.addEventListener(
      'abort',
      () => {
        bound.delete(signal);
        for (const f of set) f();
      },
      { once: true },
    );
  }
  const set = fns;
  // A fresh wrapper, so the same function bound twice is unbound once per binding.
  const entry = () => fn();
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}
