// Cancellable timers, one owner per screen: a screen starts its timers through its owner and
// cancels all that have not run yet when it is left.

export interface ScreenTimers {
  /** Runs `step` after `ms` unless cancelled first; a later start under the same `key` replaces it. */
  start(ms: number, step: () => void, key?: string): void;
  /** Whether the timer under `key` is still to run. */
  pending(key: string): boolean;
  cancel(key: string): void;
  /** Cancels every timer still to run (the screen is left). */
  cancel_all(): void;
}

export function screen_timers(): ScreenTimers {
  const unnamed = new Set<ReturnType<typeof setTimeout>>();
  const named = new Map<string, ReturnType<typeof setTimeout>>();
  const cancel = (key: string): void => {
    const timer = named.get(key);
    if (timer !== undefined) clearTimeout(timer);
    named.delete(key);
  };
  return {
    start(ms, step, key) {
      if (key === undefined) {
        const timer = setTimeout(() => {
          unnamed.delete(timer);
          step();
        }, ms);
        unnamed.add(timer);
        return;
      }
      cancel(key);
      named.set(
        key,
        setTimeout(() => {
          named.delete(key);
          step();
        }, ms),
      );
    },
    pending: (key) => named.has(key),
    cancel,
    cancel_all() {
      for (const timer of unnamed) clearTimeout(timer);
      unnamed.clear();
      for (const key of [...named.keys()]) cancel(key);
    },
  };
}

/** The style screen's timers, its bars' included. */
export const style_screen_timers = screen_timers();
