// Runs the benchmarks and prints each watch cost as a ratio to one JSON.stringify of the same
// store, both measured in the same run. Never part of `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'tallowin-bench-'));
const output = join(dir, 'results.json');
try {
  const run = spawnSync(
    'npx',
    ['vitest', 'bench', '--run', '--config', 'bench/vitest.config.ts', '--outputJson', output],
    {
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);

  const results = JSON.parse(readFileSync(output, 'utf8'));
  for (const file of results.files) {
    for (const group of file.groups) {
      const byName = new Map(group.benchmarks.map((b) => [b.name, b]));
      const baseline = byName.get('one JSON.stringify of the store');
      if (!baseline) continue;
      for (const bench of group.benchmarks) {
        if (bench === baseline) continue;
        const ratio = bench.mean / baseline.mean;
        console.log(
          `${group.fullName}: "${bench.name}" takes ${bench.mean.toFixed(2)} ms, ` +
            `${ratio.toFixed(2)} × one JSON.stringify of the store (${baseline.mean.toFixed(2)} ms)`,
        );
      }
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
