// Language checks of generated code with the real tools of this machine: javac against our own
// stub classes, python3's compiler, ruby -c, node --check, a C# grammar and a Robot cell check.
// Each returns the problems it found; an empty list means the code passed.
import {execFile} from 'node:child_process';
import {mkdtemp, rm, writeFile, mkdir} from 'node:fs/promises';
import {createRequire} from 'node:module';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

import ts from 'typescript';
import {Language, Parser, type Node} from 'web-tree-sitter';

export {checkRobot} from './robot';

const here = path.dirname(fileURLToPath(import.meta.url));
const JAVA_STUBS = path.join(here, 'java-stubs');

type Run = {code: number; output: string};

function run(cmd: string, args: string[], cwd?: string): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      cmd,
      args,
      {cwd, maxBuffer: 32 * 1024 * 1024, timeout: 120_000},
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({code, output: `${stdout}${stderr}`});
      },
    );
  });
}

async function withTempDir<T>(fn: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(path.join(tmpdir(), 'codecheck-'));
  try {
    return await fn(dir);
  } finally {
    await rm(dir, {recursive: true, force: true});
  }
}

/** Compiles every Java program in one javac call; each gets a package of its own. */
export function checkJava(programs: readonly string[]): Promise<string[]> {
  return withTempDir(async (dir) => {
    const files: string[] = [];
    for (const [i, program] of programs.entries()) {
      const pkg = `gen${i}`;
      await mkdir(path.join(dir, pkg));
      const file = path.join(dir, pkg, 'SampleTest.java');
      await writeFile(file, `package ${pkg};\n${program}`, 'utf8');
      files.push(file);
    }
    const out = path.join(dir, 'out');
    const {code, output} = await run('javac', [
      '-encoding',
      'UTF-8',
      '-proc:none',
      '-Xlint:none',
      '-nowarn',
      '-Xmaxerrs',
      '1000',
      '-d',
      out,
      '-sourcepath',
      JAVA_STUBS,
      ...files,
    ]);
    return code === 0 ? [] : [output];
  });
}

/** Byte-compiles Python scripts, warnings (such as invalid escapes) counted as errors. */
export function checkPython(programs: readonly string[]): Promise<string[]> {
  return withTempDir(async (dir) => {
    const files = await Promise.all(
      programs.map(async (program, i) => {
        const file = path.join(dir, `gen${i}.py`);
        await writeFile(file, program, 'utf8');
        return file;
      }),
    );
    const {code, output} = await run('python3', ['-W', 'error', '-m', 'py_compile', ...files]);
    return code === 0 ? [] : [output];
  });
}

// An interpolation parses, so `ruby -c` passes it; the parse tree shows it.
const RUBY_INTERPOLATIONS =
  'n = Ripper.sexp(File.read(ARGV[0])).inspect.scan(/:string_embexpr|:string_dvar/).size; ' +
  'puts "#{n} interpolation(s)" if n > 0; exit(n > 0 ? 3 : 0)';

/** `ruby -c` on each script, and no string of it interpolates. */
export function checkRuby(programs: readonly string[]): Promise<string[]> {
  return withTempDir(async (dir) => {
    const results = await Promise.all(
      programs.map(async (program, i) => {
        const file = path.join(dir, `gen${i}.rb`);
        await writeFile(file, program, 'utf8');
        const {code, output} = await run('ruby', ['-c', file]);
        if (code !== 0 || !output.includes('Syntax OK')) {
          return `${file}: ${output}`;
        }
        const embedded = await run('ruby', ['-rripper', '-e', RUBY_INTERPOLATIONS, file]);
        return embedded.code === 0 ? undefined : `${file}: ${embedded.output}`;
      }),
    );
    return results.filter((r): r is string => r !== undefined);
  });
}

// Both read the program's string literals as the compiler does, escapes resolved, without running it.
const STRING_LITERALS = {
  python: [
    'python3',
    '-c',
    'import ast, json, sys\n' +
      'tree = ast.parse(open(sys.argv[1], encoding="utf-8").read())\n' +
      'print(json.dumps([n.value for n in ast.walk(tree) ' +
      'if isinstance(n, ast.Constant) and isinstance(n.value, str)]))',
  ],
  ruby: [
    'ruby',
    '-rjson',
    '-e',
    'def strings(o, a); if o.is_a?(String) then a << o ' +
      'elsif o.is_a?(Array) then o.each { |e| strings(e, a) } end; a; end; ' +
      'puts JSON.generate(strings(RubyVM::InstructionSequence.compile_file(ARGV[0]).to_a, []))',
  ],
} as const;

/** The string literals of a Python or Ruby program, as its compiler reads them. */
export function stringLiterals(language: 'python' | 'ruby', program: string): Promise<string[]> {
  return withTempDir(async (dir) => {
    const file = path.join(dir, language === 'python' ? 'gen.py' : 'gen.rb');
    await writeFile(file, program, 'utf8');
    const [cmd, ...args] = STRING_LITERALS[language];
    const {code, output} = await run(cmd, [...args, file]);
    if (code !== 0) {
      throw new Error(`${language} could not read ${file}: ${output}`);
    }
    return JSON.parse(output) as string[];
  });
}

/** `node --check` on each program, as an ES module or as a classic script. */
export function checkJs(programs: readonly string[], kind: 'module' | 'script'): Promise<string[]> {
  return withTempDir(async (dir) => {
    const results = await Promise.all(
      programs.map(async (program, i) => {
        const file = path.join(dir, `gen${i}.${kind === 'module' ? 'mjs' : 'cjs'}`);
        await writeFile(file, program, 'utf8');
        const {code, output} = await run(process.execPath, ['--check', file]);
        return code === 0 ? undefined : `${file}: ${output}`;
      }),
    );
    return results.filter((r): r is string => r !== undefined);
  });
}

/** The string literals of a JS program, as a JS parser reads them (escapes resolved). */
export function jsStringLiterals(program: string): string[] {
  const source = ts.createSourceFile(
    'gen.js',
    program,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const literals: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      literals.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return literals;
}

let csharpParser: Promise<Parser> | undefined;

function loadCSharp(): Promise<Parser> {
  csharpParser ??= (async () => {
    await Parser.init();
    const require = createRequire(import.meta.url);
    const grammarDir = path.dirname(require.resolve('tree-sitter-c-sharp/package.json'));
    const language = await Language.load(path.join(grammarDir, 'tree-sitter-c_sharp.wasm'));
    const parser = new Parser();
    parser.setLanguage(language);
    return parser;
  })();
  return csharpParser;
}

// The grammar is lenient in two places the compiler is not: a bare "{...}" initializer used as a
// value, and the Unicode line breaks inside a string or a comment.
const INITIALIZER_OWNERS = new Set([
  'object_creation_expression',
  'array_creation_expression',
  'implicit_array_creation_expression',
  'implicit_object_creation_expression',
  'anonymous_object_creation_expression',
  'stackalloc_expression',
  'initializer_expression',
]);
const CSHARP_LINE_BREAK = /[\n\r\u0085\u2028\u2029]/;

function csharpProblems(node: Node, problems: string[]): void {
  const where = `line ${node.startPosition.row + 1}`;
  if (node.type === 'ERROR' || node.isMissing) {
    problems.push(`${where}: syntax error near ${JSON.stringify(node.text.slice(0, 60))}`);
  }
  if (node.type === 'initializer_expression' && !INITIALIZER_OWNERS.has(node.parent?.type ?? '')) {
    problems.push(
      `${where}: bare initializer ${JSON.stringify(node.text.slice(0, 60))} used as a value`,
    );
  }
  if (
    (node.type === 'string_literal' || node.type === 'comment') &&
    CSHARP_LINE_BREAK.test(node.text)
  ) {
    problems.push(
      `${where}: line break inside ${node.type} ${JSON.stringify(node.text.slice(0, 60))}`,
    );
  }
  for (const child of node.children) {
    if (child) {
      csharpProblems(child, problems);
    }
  }
}

/** Parses C# programs with the tree-sitter C# grammar. */
export async function checkCSharp(programs: readonly string[]): Promise<string[]> {
  const parser = await loadCSharp();
  const problems: string[] = [];
  programs.forEach((program, i) => {
    const tree = parser.parse(program);
    if (!tree) {
      problems.push(`program ${i}: no parse`);
      return;
    }
    const found: string[] = [];
    csharpProblems(tree.rootNode, found);
    problems.push(...found.map((p) => `program ${i}: ${p}`));
    tree.delete();
  });
  return problems;
}
