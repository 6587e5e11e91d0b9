// The upload parser thread's entry: the thread loads TypeScript through tsx, as the server does.
import { register } from 'tsx/esm/api';

register();
await import('./upload_worker.ts');
