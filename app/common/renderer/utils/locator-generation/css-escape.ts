// Serializing a CSS identifier as the CSS Object Model standard defines it, so that web
// selectors are the same in the window and under Node.
export function cssEscape(value: string): string {
  const chars = Array.from(String(value));
  let out = '';
  chars.forEach((ch, i) => {
    const code = ch.codePointAt(0) as number;
    const isDigit = code >= 0x30 && code <= 0x39;
    if (code === 0) {
      out += '\uFFFD';
    } else if (
      (code >= 0x01 && code <= 0x1f) ||
      code === 0x7f ||
      (i === 0 && isDigit) ||
      (i === 1 && isDigit && chars[0] === '-')
    ) {
      out += '\\' + code.toString(16) + ' ';
    } else if (i === 0 && ch === '-' && chars.length === 1) {
      out += '\\' + ch;
    } else if (code >= 0x80 || ch === '-' || ch === '_' || isDigit || /[A-Za-z]/.test(ch)) {
      out += ch;
    } else {
      out += '\\' + ch;
    }
  });
  return out;
}
