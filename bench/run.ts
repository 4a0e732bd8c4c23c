// npm run bench: runs every bench/*.bench.ts and writes bench/RESULTS.md.
// Each bench module default-exports an async function that returns a Markdown section.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {fileURLToPath, pathToFileURL} from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Arguments are parts of file names: `overlay` picks both overlay benches, and no argument picks
 * every bench.
 */
const only = process.argv.slice(2);
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const sections: string[] = [];
for (const f of files) {
  console.log(`# ${f}`);
  // Awaited one by one, so benches do not disturb each other's times. An error ends the run before
  // the results are written.
  const mod = await import(pathToFileURL(path.join(here, f)).href);
  const section: string = await mod.default();
  console.log(section);
  sections.push(section);
}

// A filtered run prints its sections but leaves the results file alone, which would otherwise lose
// the other benches' sections.
if (only.length === 0) {
  const header = [
    '# Benchmark results',
    '',
    `Run on ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}).`,
    '',
  ].join('\n');
  fs.writeFileSync(path.join(here, 'RESULTS.md'), header + sections.join('\n\n') + '\n');
  console.log('written bench/RESULTS.md');
}
