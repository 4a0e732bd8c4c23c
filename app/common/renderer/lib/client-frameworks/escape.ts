/* eslint-disable no-control-regex -- control characters are what these functions escape */
// Quoting of inserted values for each target language and place. Generated code must never let a
// recorded value end a string, a comment or a line, interpolate, or form an invalid escape.

/** Lone surrogates cannot be written as UTF-8 and some languages refuse their escapes. */
export function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/** A recorded value that a template inserts as text: texts unchanged, anything else as JSON writes it. */
export function asText(value: unknown): string {
  if (typeof value === 'string') {
    return wellFormed(value);
  }
  if (value === undefined) {
    return '';
  }
  return wellFormed(JSON.stringify(value) ?? String(value));
}

function hex(code: number, width: number): string {
  return code.toString(16).padStart(width, '0');
}

const SHORT_ESCAPES: Record<string, string> = {'\n': '\\n', '\r': '\\r', '\t': '\\t'};

/**
 * Comment text on one line: line breaks and control characters become visible escapes, so the
 * comment cannot end early or carry characters a compiler refuses.
 */
export function commentText(text: string): string {
  return wellFormed(text).replace(/[\u0000-\u001f\u007f\u0085\u2028\u2029]/g, (c) => {
    const code = c.charCodeAt(0);
    return SHORT_ESCAPES[c] ?? (code < 0x100 ? `\\x${hex(code, 2)}` : `\\u${hex(code, 4)}`);
  });
}

/** JSON string literal; valid as it stands in Java, JS and Python. */
export function jsonString(value: unknown): string {
  return JSON.stringify(asText(value));
}

/** C# regular string literal: JSON's form plus the line breaks C# knows and JSON leaves raw. */
export function csharpString(value: unknown): string {
  return jsonString(value).replace(/[\u0085\u2028\u2029]/g, (c) => `\\u${hex(c.charCodeAt(0), 4)}`);
}

/** Java line comment: a backslash before "u" would start a unicode escape, so every one is doubled. */
export function javaCommentText(text: string): string {
  return commentText(text).replace(/\\/g, '\\\\');
}

/**
 * Python and Ruby read an encoding declaration from a "coding" comment on the first lines, so the
 * word is written with its first letter escaped.
 */
export function hashCommentText(text: string): string {
  return commentText(text).replace(/c(?=oding)/gi, (c) => `\\x${hex(c.charCodeAt(0), 2)}`);
}

function escapeWith(
  text: string,
  quote: string,
  extra?: (c: string) => string | undefined,
): string {
  let out = '';
  for (const c of wellFormed(text)) {
    const code = c.codePointAt(0) ?? 0;
    const special = extra?.(c);
    if (special !== undefined) {
      out += special;
    } else if (c === '\\' || c === quote) {
      out += `\\${c}`;
    } else if (SHORT_ESCAPES[c]) {
      out += SHORT_ESCAPES[c];
    } else if (code < 0x20 || code === 0x7f) {
      out += `\\x${hex(code, 2)}`;
    } else {
      out += c;
    }
  }
  return out;
}

/** JS string literal in single quotes. */
export function jsSingleQuoted(value: unknown): string {
  const body = escapeWith(asText(value), "'", (c) =>
    c === '\u2028' || c === '\u2029' ? `\\u${hex(c.charCodeAt(0), 4)}` : undefined,
  );
  return `'${body}'`;
}

/** Python string literal in single quotes. */
export function pythonSingleQuoted(value: unknown): string {
  return `'${escapeWith(asText(value), "'")}'`;
}

/** Ruby double-quoted literal: "#{", "#$" and "#@" would interpolate. */
export function rubyDoubleQuoted(value: unknown): string {
  const text = asText(value);
  let body = escapeWith(text, '"');
  body = body.replace(/#(?=[{$@])/g, '\\#');
  return `"${body}"`;
}

/**
 * Ruby text in single quotes where it can be written so; single quotes have no escape for line
 * breaks or control characters, so such a text is written double-quoted instead.
 */
export function rubySingleQuoted(value: unknown): string {
  const text = asText(value);
  if (/[\u0000-\u001f\u007f]/.test(text)) {
    return rubyDoubleQuoted(text);
  }
  return `'${text.replace(/[\\']/g, (c) => `\\${c}`)}'`;
}

/** Ruby symbol literal. */
export function rubySymbol(name: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(name) ? `:${name}` : `:${rubyDoubleQuoted(name)}`;
}

/** Ruby hash key in the "key: value" form. */
export function rubyKey(name: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(name) ? `${name}:` : `${rubyDoubleQuoted(name)}:`;
}

/**
 * One Robot Framework cell. Backslash escapes, "${"-style variables, two blanks (a separator),
 * blanks at either end, a leading "#" (a comment), "=" (named arguments) and line breaks are all
 * escaped; the empty text is ${EMPTY}.
 */
export function robotCell(
  value: unknown,
  {equals = 'named'}: {equals?: 'all' | 'named' | 'none'} = {},
): string {
  const text = asText(value);
  if (text === '') {
    return '${EMPTY}';
  }
  let out = '';
  const chars = Array.from(text);
  // Robot reads "name=value" as a named argument when the part before the first "=" could be an
  // argument name; only that "=" needs its escape.
  const namedAt = /^[A-Za-z_][A-Za-z0-9_]*=/.test(text) ? text.indexOf('=') : -1;
  chars.forEach((c, i) => {
    const next = chars[i + 1];
    if (c === '\\') {
      out += '\\\\';
    } else if ('$@&%'.includes(c) && next === '{') {
      out += `\\${c}`;
    } else if (c === '=' && (equals === 'all' || (equals === 'named' && i === namedAt))) {
      out += '\\=';
    } else if (c === '#' && i === 0) {
      out += '\\#';
    } else if (
      c === ' ' &&
      (i === 0 || i === chars.length - 1 || next === ' ' || chars[i - 1] === ' ')
    ) {
      out += '${SPACE}';
    } else if (c === '\n') {
      out += '\\n';
    } else if (c === '\r') {
      out += '\\r';
    } else if (c === '\t') {
      out += '\\t';
    } else if (c !== ' ' && (/[\u0000-\u001f\u007f\u0085]/.test(c) || /\s/u.test(c))) {
      // Robot splits lines at every Unicode line break and cells at any two white-space characters.
      const code = c.charCodeAt(0);
      out += code < 0x100 ? `\\x${hex(code, 2)}` : `\\u${hex(code, 4)}`;
    } else {
      out += c;
    }
  });
  return out;
}

/** A name usable as a variable in every target language. */
export function identifier(name: unknown, fallback = 'el'): string {
  const text = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
  const cleaned = text.replace(/[^A-Za-z0-9_]/g, '_');
  if (cleaned === '') {
    return fallback;
  }
  return /^[0-9]/.test(cleaned) ? `_${cleaned}` : cleaned;
}

/** A number literal; anything that is not a finite number reads as its numeric text, else 0. */
export function numberLiteral(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (typeof value === 'string' && value.trim() === '') {
    return '0';
  }
  return Number.isFinite(n) ? JSON.stringify(n) : '0';
}

/** An integer literal (list indices, pixel coordinates of Point constructors). */
export function integerLiteral(value: unknown): string {
  const n = Number(numberLiteral(value));
  return String(Math.round(n));
}
