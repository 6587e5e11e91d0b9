// Load-time part: runs as soon as the bundle is loaded.
import { load } from './shell/startup';

load();
