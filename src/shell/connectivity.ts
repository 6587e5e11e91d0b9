// The connectivity flag follows the device's reports: "online" sets it; "offline" clears it only
// when the connection type then says that no connection is left at all.
import { platform } from '../platform';
import { state } from '../state';

export function watch_connectivity(): void {
  const bridge = platform().bridge;
  bridge.on_online(() => {
    state.profile.check_connection = true;
  });
  bridge.on_offline(() => {
    if (bridge.connection_type() === 'none') state.profile.check_connection = false;
  });
}
