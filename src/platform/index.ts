import type { Platform } from './ports';

let current: Platform | undefined;

/** The adapters chosen at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not chosen yet');
  return current;
}

export function use_platform(chosen: Platform): void {
  current = chosen;
}

/** One debug line to the chosen platform's console; nothing before a platform is chosen. */
export function platform_log(line: string): void {
  current?.log(line);
}
