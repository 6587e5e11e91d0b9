// After a run on a port chosen for it: its own build and data folder go, as nothing reuses them.
import { rmSync } from 'node:fs';

export default function teardown(): void {
  if (process.env.E2E_PORT_CHOSEN !== '1') return;
  const port = process.env.E2E_PORT;
  for (const folder of [`dist-test/${port}`, `data/e2e-${port}`])
    rmSync(folder, { recursive: true, force: true });
}
