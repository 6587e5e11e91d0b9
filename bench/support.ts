// What the benchmarks share: a free port, waiting for a server, and the verdict that prints each
// figure beside its target and makes the run fail when one is missed.
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export function free_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** Waits until `url` answers 200, failing early when the server process has exited. */
export async function wait_for_health(url: string, child: ChildProcess, timeout_ms = 30_000): Promise<void> {
  const until = Date.now() + timeout_ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${url}: the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no answer from ${url}`);
}

export interface Check {
  name: string;
  value: number;
  target: number;
  /** true: the value must not exceed the target; false: it must reach it */
  at_most: boolean;
}

function decimals_of(value: number): number {
  const text = String(value);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * A figure written with two more decimals than its target, rounded away from the target's good
 * side, so that a miss never prints as a hit (0.4965 against 0.5 is "0.496", not "0.50").
 */
export function figure(value: number, check: Pick<Check, 'target' | 'at_most'>): string {
  const decimals = decimals_of(check.target) + 2;
  const step = 10 ** decimals;
  const rounded = check.at_most
    ? Math.ceil(value * step - 1e-9) / step
    : Math.floor(value * step + 1e-9) / step;
  return rounded.toFixed(decimals);
}

export function met(check: Check): boolean {
  return check.at_most ? check.value <= check.target : check.value >= check.target;
}

/** Prints every check on a line of its own and sets a failing exit code when any is missed. */
export function verdict(checks: Check[]): boolean {
  let all = true;
  for (const check of checks) {
    const ok = met(check);
    all &&= ok;
    const bound = check.at_most ? 'at most' : 'at least';
    console.log(
      `${ok ? 'ok    ' : 'MISSED'} ${check.name}: ${figure(check.value, check)} (target ${bound} ${check.target})`,
    );
  }
  if (!all) process.exitCode = 1;
  return all;
}
