// The quoting helpers on the values that would break out of their place.
import {decodeRobotCell, robotCells} from '../../../../../test/support/codecheck/robot';
import {
  hashCommentText,
  javaCommentText,
  robotCell,
  rubyDoubleQuoted,
  rubySingleQuoted,
} from './escape';
import {JavaJUnit4Framework} from './java-junit4';

describe('robotCell', () => {
  it.each([
    ['empty', ''],
    ['blanks at both ends', '  a b  '],
    ['a leading comment sign', '#x'],
    ['two blanks', 'a  b'],
    ['variables', '${x} @{y} &{z} %{w}'],
    ['a named-argument look', 'a=b'],
    ['backslashes', '\\ \\n \\\\'],
    ['line breaks and tabs', 'a\nb\r\tc\u2028d'],
    ['unicode blanks', 'a\u00a0\u00a0b\u3000c'],
  ])('keeps %s as one cell that reads back the same', (_name, text) => {
    const cell = robotCell(text);
    // A blank pair or tab left unescaped would split the value and raise the count above three.
    expect(robotCells(`    Log    ${cell}`)).toHaveLength(3);
    expect(decodeRobotCell(cell)).toBe(text);
  });
});

describe('comments', () => {
  it('Java comments cannot form a unicode escape', () => {
    // The literals are escaped once more by JavaScript: the input holds one backslash before u000a
    // and two before u0022, and the result holds two and four.
    expect(javaCommentText('a\\u000a b\\\\u0022')).toBe('a\\\\u000a b\\\\\\\\u0022');
  });

  it('Python and Ruby comments cannot declare an encoding', () => {
    // Only the first letter is replaced and its case survives: \x63 is "c" and \x43 is "C".
    expect(hashCommentText('x -*- coding: latin-1 -*- Coding=y')).toBe(
      'x -*- \\x63oding: latin-1 -*- \\x43oding=y',
    );
  });
});

describe('Ruby literals', () => {
  it('escapes interpolation and switches to double quotes for line breaks', () => {
    // The last "#" stays bare because a blank follows it, which starts no interpolation.
    expect(rubyDoubleQuoted('#{a} #$b #@c # d')).toBe('"\\#{a} \\#$b \\#@c # d"');
    expect(rubySingleQuoted("it's \\ #{x}")).toBe("'it\\'s \\\\ #{x}'");
    expect(rubySingleQuoted('a\nb')).toBe('"a\\nb"');
  });
});

describe('Java numbers', () => {
  const java = new JavaJUnit4Framework('', {}, {});
  // 3000000000 exceeds Java's int limit of 2147483647 and needs the L, while 1e+21 is already a
  // double literal.
  it.each([
    [1, '1'],
    [-2.5, '-2.5'],
    [3000000000, '3000000000L'],
    [1e21, '1e+21'],
    [null, 'null'],
  ])('%s is written %s', (value, text) => {
    expect(java.getJavaVal(value)).toBe(text);
  });
});
