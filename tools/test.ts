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
run('unit and server tests', 'npx', ['vitest', 'run']);
run('build', 'npx', ['vite', 'build']);
run('browser tests', 'npx', ['playwright', 'test']);
