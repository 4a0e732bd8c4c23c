// The generated code of every framework, over the full recording, the adversarial one and an empty
// session, with and without boilerplate, passes its language's own tools on this machine.
import {
  checkCSharp,
  checkJava,
  checkJs,
  checkPython,
  checkRobot,
  checkRuby,
  jsStringLiterals,
  stringLiterals,
} from '../../../../../test/support/codecheck';
import {
  ADVERSARIAL,
  EMPTY,
  FIXTURE,
  NASTY,
  nasty,
  type Session,
} from '../../../../../test/support/codecheck/fixtures';
import {decodeRobotCell, robotCells} from '../../../../../test/support/codecheck/robot';
import {wellFormed} from './escape';
import {CLIENT_FRAMEWORK_MAP} from './map';

/**
 * Runs generated source through real parsers and compilers and compares the texts they read back
 * with the recorded ones. `generate` builds the source for one framework and session; `programs`
 * and `statements` spread it over the sessions, with and without boilerplate. The check helpers
 * return a list of problems, so an empty list means success. Three kinds of test build on this:
 * the code is accepted, its literals and cells still hold the recorded text, and the checks
 * themselves reject code that is broken on purpose.
 */
type Key = keyof typeof CLIENT_FRAMEWORK_MAP;

const SESSIONS: Session[] = [FIXTURE, ADVERSARIAL, EMPTY];

/**
 * Creates a new generator for every call, so variable names used up by one program cannot
 * influence the next. The actions are set before `getCodeString`, which takes no actions of its
 * own.
 */
function generate(key: Key, session: Session, boilerplate: boolean): string {
  const Framework = CLIENT_FRAMEWORK_MAP[key];
  const generator = new Framework(session.serverUrl, session.serverUrlParts, session.caps);
  generator.actions = session.actions;
  return generator.getCodeString(boilerplate);
}

/**
 * Gives three sources per framework, one for each session.
 */
const programs = (key: Key) => SESSIONS.map((s) => generate(key, s, true));
const statements = (key: Key) => SESSIONS.map((s) => generate(key, s, false));

// Statements alone are no C# compilation unit; a method body gives them one.
const inCSharpMethod = (code: string) => `class T\n{\n    void M()\n    {\n${code}\n    }\n}\n`;

describe('language checks of the generated code', () => {
  // Three full programs followed by three bare statement lists, six sources in all.
  const both = (key: Key) => [...programs(key), ...statements(key)];
  // The checks are wrapped in functions so that they run inside their own test and not while the
  // table is being built. Java gets full programs only, three for each JUnit version, because
  // loose statements are no Java source file; for C# they are put into a method first.
  it.each<[string, () => Promise<string[]> | string[]]>([
    [
      'Java (JUnit4 and JUnit5) compiles with javac against the stub client classes',
      () => checkJava([...programs('java'), ...programs('javaJUnit5')]),
    ],
    ['Python byte-compiles, warnings counted as errors', () => checkPython(both('python'))],
    ['Ruby passes ruby -c and interpolates nothing', () => checkRuby(both('ruby'))],
    ['WebdriverIO passes node --check as a module', () => checkJs(both('jsWdIo'), 'module')],
    ['Oxygen passes node --check as a script', () => checkJs(both('jsOxygen'), 'script')],
    [
      'C# parses with the C# grammar',
      () =>
        checkCSharp([...programs('dotNetNUnit'), ...statements('dotNetNUnit').map(inCSharpMethod)]),
    ],
    ['Robot Framework suites pass our cell check', () => both('robot').flatMap(checkRobot)],
  ])('%s', async (_name, check) => {
    // Comparing with an empty list, not just testing the length, makes a failure print the
    // reported problems. `await` also accepts the checks that return a plain array.
    expect(await check()).toEqual([]);
  });

  it('Robot cells stand for exactly the recorded text', () => {
    const lines = generate('robot', ADVERSARIAL, true).split('\n');
    // Takes the first line that begins with the given text once its indentation is trimmed. The
    // cells are split from the untrimmed line, so an indented line starts with an empty cell, and
    // the positions below count it.
    const cellsOf = (start: string) => robotCells(lines.find((l) => l.trim().startsWith(start))!);
    expect(cellsOf('Input Text    ${el3}').map(decodeRobotCell)).toEqual([
      '',
      'Input Text',
      '${el3}',
      wellFormed(nasty('hello')),
    ]);
    // Cell 0 is the indentation, 1 the assigned variable, 2 the keyword and 3 the locator, written
    // as strategy, equals sign and text.
    expect(decodeRobotCell(cellsOf('${el2} =')[3])).toBe(`xpath=${wellFormed(nasty('locator2'))}`);
    expect(decodeRobotCell(cellsOf('Open Application')[2])).toBe(
      wellFormed(`http://127.0.0.1:4723/wd/${NASTY}`),
    );
  });

  it('every recorded text stands whole in one Robot cell', () => {
    // Collects the decoded cells of all lines into one list, so this test depends on neither the
    // position nor the keyword of a text.
    const cells = generate('robot', ADVERSARIAL, true)
      .split('\n')
      .flatMap((line) => robotCells(line).map(decodeRobotCell));
    const recorded = [
      'hello',
      'member',
      'mobile:getCurrentPackage',
      'WEBVIEW_1',
      'io.demo',
      '/apps/demo.apk',
      '/sdcard/a.txt',
      'aGVsbG8=',
      'https://example.com/?q=1',
      'CDwindow-1',
    ].map((name) => wellFormed(nasty(name)));
    // In these two cells the recorded text is joined to something else, so the expected value is
    // the whole cell: a locator with its strategy, and a capability whose name and value are both
    // the difficult text.
    const found = [
      ...recorded,
      `id=${wellFormed(nasty('locator1'))}`,
      `korvan:${wellFormed(NASTY)}=${wellFormed(NASTY)}`,
    ];
    // Filtering down to the missing texts makes a failure list exactly those that were not found.
    expect(found.filter((text) => !cells.includes(text))).toEqual([]);
  });

  // A literal that compiles may still stand for another text (an escape read differently, an
  // interpolation); the compiler's own reading shows it. The JS frameworks join strategy and
  // locator into one selector and write capabilities as JSON, which keeps a lone surrogate as its
  // escape.
  const address = wellFormed(`http://127.0.0.1:4723/wd/${NASTY}`);
  const locator = wellFormed(nasty('locator1'));
  // The expected literals differ by framework. Python and Ruby write the locator alone, while the
  // JS classes prefix it with its strategy. WebdriverIO takes the address in parts, so its host is
  // looked for instead of the full URL.
  it.each([
    ['python', [locator, wellFormed(NASTY), address]],
    ['ruby', [locator, wellFormed(NASTY), address]],
    ['jsWdIo', [`id:${locator}`, NASTY, wellFormed(`127.0.0.1${NASTY}`)]],
    ['jsOxygen', [`id:${locator}`, NASTY, address]],
  ] as const)('%s string literals stand for exactly the recorded texts', async (key, shown) => {
    const program = generate(key, ADVERSARIAL, true);
    // The Python and Ruby literals come from an asynchronous helper that is told the language; the
    // JavaScript helper returns its list directly.
    const literals =
      key === 'python' || key === 'ruby'
        ? await stringLiterals(key, program)
        : jsStringLiterals(program);
    const recorded = [
      'hello',
      'member',
      'mobile:getCurrentPackage',
      'WEBVIEW_1',
      'io.demo',
      '/sdcard/a.txt',
      'aGVsbG8=',
      'https://example.com/?q=1',
      'CDwindow-1',
    ].map((name) => wellFormed(nasty(name)));
    expect([...recorded, ...shown].filter((text) => !literals.includes(text))).toEqual([]);
  });
});

// Each check must be able to fail, or a green run proves nothing.
describe('the language checks catch broken code', () => {
  // The source holds two deliberate errors, a second `var a` and a `List` without its import. Both
  // must appear in the first reported problem, so one error may not hide the other.
  it('javac reports a name declared twice and a missing import', async () => {
    const [problem] = await checkJava([
      'public class SampleTest {\n  void m() {\n    var a = 1;\n    var a = 2;\n    List<String> l = null;\n  }\n}\n',
    ]);
    expect(problem).toMatch(/already defined/);
    expect(problem).toMatch(/cannot find symbol/);
  });

  const cs = (body: string) => checkCSharp([`class T { void M() { ${body} } }`]);
  // The backslash keeps `${el1}` as literal Robot text in this template string; only `cell` is
  // filled in.
  const robot = (cell: string) => checkRobot(`    Input Text    \${el1}    ${cell}`);
  it.each<[string, string, () => Promise<string[]> | string[]]>([
    ['python3', 'an invalid \\U escape', () => checkPython(['x = "\\Uzz"\n'])],
    ['python3', 'an unknown escape', () => checkPython(['x = "\\q"\n'])],
    ['python3', 'an unclosed string', () => checkPython(["x = 'a\n"])],
    [
      'the Ruby check',
      'a hash read as a block',
      () => checkRuby(['driver.update_settings {a: true}\n']),
    ],
    ['the Ruby check', 'an interpolation', () => checkRuby(['x = "a #{b}"\n'])],
    ['the Ruby check', 'an instance variable interpolated', () => checkRuby(['x = "a #@b"\n'])],
    [
      'node --check',
      'a name declared twice in a module',
      () => checkJs(['let a = 1;\nlet a = 2;\n'], 'module'),
    ],
    ['node --check', 'an await in a script', () => checkJs(['let w = await x.y();\n'], 'script')],
    ['the C# check', 'a syntax error', () => cs('F(;')],
    ['the C# check', 'a bare list initializer as an argument', () => cs('F({1, 2});')],
    ['the C# check', 'a line separator inside a string', () => cs('F("a\u2028b");')],
    ['the C# check', 'an invalid escape', () => cs('F("a\\qb");')],
    ['the Robot check', 'an unescaped variable', () => robot('a${b}')],
    ['the Robot check', 'a cell that starts a comment', () => robot('a  #b')],
    ['the Robot check', 'a trailing escaping backslash', () => robot('a\\')],
    ['the Robot check', 'a line break inside a line', () => robot('a\u2028b')],
  ])('%s reports %s', async (_tool, _problem, check) => {
    // Asks only for at least one problem, so the test does not depend on how a tool words its
    // message.
    expect((await check()).length).toBeGreaterThan(0);
  });
});
