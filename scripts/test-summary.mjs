#!/usr/bin/env node
// Reads a test log on standard input, passes it through, and ends it with one plain line
// adding up every Vitest run in it: "tests: N passed, N failed".
import readline from 'node:readline';

let passed = 0;
let failed = 0;
let skipped = 0;
const rl = readline.createInterface({input: process.stdin, crlfDelay: Infinity});
for await (const line of rl) {
  process.stdout.write(line + '\n');
  // eslint-disable-next-line no-control-regex
  const plain = line.replace(/\x1b\[[0-9;]*m/g, '');
  const m = /^\s*Tests\s+(.*)\(\d+\)\s*$/.exec(plain);
  if (!m) continue;
  for (const [, n, what] of m[1].matchAll(/(\d+) (passed|failed|skipped)/g)) {
    if (what === 'passed') passed += Number(n);
    else if (what === 'failed') failed += Number(n);
    else skipped += Number(n);
  }
}
console.log(`tests: ${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
