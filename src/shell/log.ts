import { platform_log } from '../platform';

/** One debug line to the platform's console; nothing when no platform has been chosen yet. */
export function console_log(line: string): void {
  platform_log(line);
}
