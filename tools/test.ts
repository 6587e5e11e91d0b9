// `npm test`: every check in turn, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { find_chromium, NO_CHROMIUM_MESSAGE } from './chromium';

function run(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(result.status ?? 1);
  }
}

if (!find_chromium()) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npx', ['biome', 'check', '.']);
// The first run is on the embedded database; the server suite then runs once more on PostgreSQL.
run('unit and server tests', 'npx', ['vitest', 'run'], { DATABASE_URL: '' });
await server_tests_on_postgres();
run('build', 'npx', ['vite', 'build']);
run('browser tests', 'npx', ['playwright', 'test']);

/** An error text when no PostgreSQL answers at `url`. */
async function postgres_problem(url: string): Promise<string | undefined> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  client.on('error', () => {});
  try {
    await client.connect();
    await client.query('SELECT 1');
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    await client.end().catch(() => {});
  }
}

async function server_tests_on_postgres(): Promise<void> {
  const title = 'server tests on PostgreSQL';
  // DATABASE_URL, or the local test database that README names.
  const url = process.env.DATABASE_URL || 'postgres://notelark:notelark@127.0.0.1:5432/notelark_test';
  const shown = url.replace(/\/\/([^:/@]+):[^@]*@/, '//$1:***@');
  const problem = await postgres_problem(url);
  if (!problem) {
    run(title, 'npx', ['vitest', 'run', 'server'], { DATABASE_URL: url });
    return;
  }
  if (process.env.DATABASE_URL || process.env.CI === 'true') {
    console.error(`\n${title} failed: no PostgreSQL at ${shown}: ${problem}`);
    console.error('Set DATABASE_URL to a database the tests may create schemas in; bash .ci/run starts one.');
    process.exit(1);
  }
  console.log(`\n== ${title}: skipped, no PostgreSQL at ${shown} (${problem}).`);
  console.log('Set DATABASE_URL to a database the tests may create schemas in, or run bash .ci/run.');
}
