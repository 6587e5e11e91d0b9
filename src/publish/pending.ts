// A request's wait, kept in the overlay's one pending-request slot. The reply settles it; a reply
// that comes after the timer has fired finds it settled already and is dropped, so a closed
// overlay never opens again behind the user's back.
import { clear_posting_timeout, set_posting_timeout } from '../shell/overlay';

export interface Pending {
  /** Ends the wait: true for the reply that came in time, false once the timer has fired. */
  settle(): boolean;
}

export function start_pending(ms: number, on_timeout: () => void): Pending {
  let open = true;
  const timer = setTimeout(() => {
    if (!open) return;
    open = false;
    clear_posting_timeout();
    on_timeout();
  }, ms);
  set_posting_timeout(timer);
  return {
    settle() {
      if (!open) return false;
      open = false;
      clearTimeout(timer);
      clear_posting_timeout();
      return true;
    },
  };
}
