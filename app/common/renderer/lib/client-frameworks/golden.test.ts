// Whole outputs of every framework over one recording of every action and locator strategy, with
// and without boilerplate, against reviewed files. UPDATE_GOLDEN=1 rewrites the files.
import {existsSync, mkdirSync, readFileSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

import {EMPTY, FIXTURE, type Session} from '../../../../../test/support/codecheck/fixtures';
import {CLIENT_FRAMEWORK_MAP} from './map';

const GOLDEN_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '__golden__');
const update = process.env.UPDATE_GOLDEN === '1';

/**
 * Builds a fresh generator for each case, so no state carries over from one output to the next.
 * The actions must be set before getCodeString(), which takes no session argument of its own.
 */
function generate(
  key: keyof typeof CLIENT_FRAMEWORK_MAP,
  session: Session,
  boilerplate: boolean,
): string {
  const Framework = CLIENT_FRAMEWORK_MAP[key];
  const generator = new Framework(session.serverUrl, session.serverUrlParts, session.caps);
  generator.actions = session.actions;
  return generator.getCodeString(boilerplate);
}

/**
 * Each key in the map yields four cases, with file names such as <key>.recording.boilerplate.txt
 * and <key>.empty.statements.txt. A framework added to the map therefore needs four new golden
 * files before the suite passes.
 */
const cases = Object.keys(CLIENT_FRAMEWORK_MAP).flatMap((key) =>
  (
    [
      ['recording', FIXTURE, false],
      ['recording', FIXTURE, true],
      ['empty', EMPTY, false],
      ['empty', EMPTY, true],
    ] as const
  ).map(([name, session, boilerplate]) => ({
    key: key as keyof typeof CLIENT_FRAMEWORK_MAP,
    file: `${key}.${name}.${boilerplate ? 'boilerplate' : 'statements'}.txt`,
    session,
    boilerplate,
  })),
);

describe('generated code against the reviewed files', () => {
  it.each(cases)('$file', ({key, file, session, boilerplate}) => {
    const code = generate(key, session, boilerplate);
    const target = path.join(GOLDEN_DIR, file);
    // In update mode the file is written first and then read back below, so the comparisons pass
    // and the check moves to the diff of the written files.
    if (update) {
      mkdirSync(GOLDEN_DIR, {recursive: true});
      writeFileSync(target, code, 'utf8');
    }
    // Checked before the read, so that a new case fails with this instruction and not with a bare
    // ENOENT.
    expect(existsSync(target), `${file} is missing; run with UPDATE_GOLDEN=1 and review it`).toBe(
      true,
    );
    expect(code).toBe(readFileSync(target, 'utf8'));
  });
});
