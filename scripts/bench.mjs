// npm run bench: runs every benchmark in bench/ (or those whose name holds the
// argument) one after another, shows what each prints, and ends with a table
// of every figure beside its goal, read from the benchmarks' lines
// "[figure] name | value | goal | verdict" (see bench/figure.ts).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bin, ensureDependencies, ROOT } from './lib.mjs';

/** Parses one "[figure]" line, or null for any other line. */
export function parseFigure(line, bench) {
  const match = /^\[figure\] (.*)$/.exec(line.trim());
  if (!match) return null;
  const [name, value, goal, verdict] = match[1].split(' | ').map((part) => part.trim());
  if (!name || value === undefined || goal === undefined || !['met', 'not met', 'no goal'].includes(verdict)) return null;
  return { bench, name, value, goal, verdict };
}

/** Runs one benchmark, passing its output through and collecting its figures. */
function runBench(file, figures) {
  return new Promise((done) => {
    const child = spawn(bin('tsx'), [join('bench', file)], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const found = parseFigure(line, file);
        if (found) figures.push(found);
      }
    });
    child.on('close', (code) => {
      const found = parseFigure(pending, file);
      if (found) figures.push(found);
      done(code ?? 1);
    });
    child.on('error', () => done(1));
  });
}

function table(figures, failedFiles) {
  const rows = figures.map((f) => [f.name, f.value, f.goal, f.verdict]);
  const head = ['figure', 'value', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd();
  console.log('\n[bench] summary');
  console.log(line(head));
  for (const row of rows) console.log(line(row));
  const missed = figures.filter((f) => f.verdict === 'not met').length;
  const goals = figures.filter((f) => f.verdict !== 'no goal').length;
  console.log(`[bench] ${goals - missed} of ${goals} goals met${failedFiles.length ? `; failed to run: ${failedFiles.join(', ')}` : ''}`);
}

async function main() {
  ensureDependencies();
  const only = process.argv[2];
  const files = readdirSync(join(ROOT, 'bench'))
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  if (files.length === 0) {
    console.log('[bench] no benchmarks yet');
    return;
  }
  const figures = [];
  const failedFiles = [];
  for (const file of files) {
    console.log(`\n[bench] ${file}`);
    if ((await runBench(file, figures)) !== 0) failedFiles.push(file);
  }
  table(figures, failedFiles);
  process.exit(failedFiles.length ? 1 : 0);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
