// `npm run bench`: builds the app and runs the browser benchmarks (bench/browser.js) on it. Never
// part of `npm test`. Arguments name the scenarios to run: edit, download, sync (all by default).
import { spawnSync } from 'node:child_process';

const step = (command, args) => {
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
};
step('npx', ['vite', 'build', '--logLevel', 'warn']);
step('node', ['bench/browser.js', ...process.argv.slice(2)]);
