// `npm run bench`: runs every benchmark in this folder in turn.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

/**
 * An optional name prefix: `render` keeps only render.bench.ts.
 */
const only = process.argv[2];
const benches = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only || name.startsWith(only))
  .sort();
let failed = false;
for (const name of benches) {
  console.log(`\n== bench/${name}`);
  // Blocks until the child exits, so benchmarks never compete for the machine.
  const result = spawnSync('node', ['--import', 'tsx', `bench/${name}`], { stdio: 'inherit' });
  // A child killed by a signal has status null and counts too; later benchmarks still run.
  if (result.status !== 0) failed = true;
}
if (benches.length === 0) console.log('no benchmarks found');
process.exit(failed ? 1 : 0);
