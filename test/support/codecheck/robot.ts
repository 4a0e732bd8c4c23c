/* eslint-disable no-control-regex -- control characters are what this check looks for */
// Our own check of Robot Framework data: how the suite splits into lines and cells, which
// variables its cells refer to, and what each cell stands for once its escapes are read.

// Robot reads lines as Python's str.splitlines does and splits cells at two white-space characters
// (of any kind) or a tab.
const LINE_BREAK = /\r\n|[\n\r\u000b\u000c\u001c-\u001e\u0085\u2028\u2029]/;
const CELL_SEPARATOR = /\s{2,}|\t/u;

// Variables a suite may refer to without assigning them: numbers, the built-in ones, and the
// engine's element names (a find the library cannot write leaves its element unassigned).
const FREE_VARIABLE =
  /^(?:-?\d+(?:\.\d+)?(?:e[+-]?\d+)?|True|False|None|EMPTY|SPACE|els?\d+(?:\[\d+\])?)$/;
const ASSIGNMENT = /^[$@&]\{([A-Za-z_][A-Za-z0-9_]*)\} =$/;

/** The cells of one line of data: the first one is empty for an indented line. */
export function robotCells(line: string): string[] {
  return line.replace(/\s+$/u, '').split(CELL_SEPARATOR);
}

/** What a cell means once its escapes and built-in variables are read. */
export function decodeRobotCell(cell: string): string {
  let out = '';
  for (let i = 0; i < cell.length; i++) {
    const c = cell[i];
    if (c === '\\' && i + 1 < cell.length) {
      const next = cell[i + 1];
      const hexLength = ({x: 2, u: 4, U: 8} as Record<string, number>)[next];
      const digits = hexLength ? cell.slice(i + 2, i + 2 + hexLength) : '';
      if (hexLength && new RegExp(`^[0-9a-fA-F]{${hexLength}}$`).test(digits)) {
        out += String.fromCodePoint(parseInt(digits, 16));
        i += 1 + hexLength;
      } else {
        out += ({n: '\n', r: '\r', t: '\t'} as Record<string, string>)[next] ?? next;
        i += 1;
      }
    } else if (cell.startsWith('${SPACE}', i)) {
      out += ' ';
      i += '${SPACE}'.length - 1;
    } else if (cell.startsWith('${EMPTY}', i)) {
      i += '${EMPTY}'.length - 1;
    } else {
      out += c;
    }
  }
  return out;
}

/** The bodies of the unescaped variable references of a cell ("${x}" gives "x"). */
function variableBodies(cell: string, problems: string[], where: string): string[] {
  const bodies: string[] = [];
  for (let i = 0; i < cell.length; i++) {
    if (cell[i] === '\\') {
      i++;
      continue;
    }
    if ('$@&%'.includes(cell[i]) && cell[i + 1] === '{') {
      let depth = 0;
      let end = -1;
      for (let j = i + 1; j < cell.length; j++) {
        if (cell[j] === '\\') {
          j++;
        } else if (cell[j] === '{') {
          depth++;
        } else if (cell[j] === '}' && --depth === 0) {
          end = j;
          break;
        }
      }
      if (end < 0) {
        problems.push(`${where}: unclosed variable in ${JSON.stringify(cell)}`);
        return bodies;
      }
      bodies.push(cell.slice(i + 2, end));
      i = end;
    }
  }
  return bodies;
}

/** Problems of a Robot suite (or of statements alone); an empty list means it passed. */
export function checkRobot(suite: string): string[] {
  const problems: string[] = [];
  const assigned = new Set<string>();
  suite.split('\n').forEach((line, n) => {
    const where = `line ${n + 1}`;
    if (LINE_BREAK.test(line)) {
      problems.push(`${where}: line break inside a line: ${JSON.stringify(line)}`);
    }
    if (line.trim() === '' || line.trim().startsWith('#') || /^\*\*\*.*\*\*\*$/.test(line)) {
      return;
    }
    let target: string | undefined;
    for (const cell of robotCells(line)) {
      const assignment = ASSIGNMENT.exec(cell);
      if (assignment) {
        target = assignment[1];
        continue;
      }
      if (/(^|[^\\])(\\\\)*\\$/.test(cell)) {
        problems.push(`${where}: cell ends in an escaping backslash: ${JSON.stringify(cell)}`);
      }
      if (cell.startsWith('#')) {
        problems.push(`${where}: a cell starts a comment: ${JSON.stringify(cell)}`);
      }
      for (const body of variableBodies(cell, problems, where)) {
        if (!FREE_VARIABLE.test(body) && !assigned.has(body.replace(/\[\d+\]$/, ''))) {
          problems.push(
            `${where}: unassigned variable ${JSON.stringify(body)} in ${JSON.stringify(cell)}`,
          );
        }
      }
    }
    if (target) {
      assigned.add(target);
    }
  });
  return problems;
}
