// npm run bench: runs every benchmark in bench/ and prints its figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, ROOT, run } from './lib.mjs';

ensureDependencies();
const only = process.argv[2];
const files = readdirSync(join(ROOT, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
if (files.length === 0) console.log('[bench] no benchmarks yet');
let failed = 0;
for (const file of files) {
  console.log(`\n[bench] ${file}`);
  if (run(bin('tsx'), [join('bench', file)]) !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
