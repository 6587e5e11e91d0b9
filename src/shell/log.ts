import { platform } from '../platform';

/** One debug line to the platform's console; nothing when no platform has been chosen yet. */
export function console_log(line: string): void {
  try {
    platform().log(line);
  } catch {
    // no platform yet: there is no console to write to
  }
}
