/*
 * Exercises the uniqueness tests, the CSS identifier escaping and the single-attribute suggestions
 * built on both. The uniqueness cases run on two documents, since one without namespaces is
 * answered from the source index and one with them by the XPath evaluator, and both routes must
 * agree. The suggestion cases then compare whole strategy lists, so an extra or missing entry
 * fails as well as a wrong value.
 */
import {describe, expect, it} from 'vitest';

import {xmlToDOM} from '../source-parsing';
import {cssEscape} from './css-escape';
import {
  areAttrAndValueUnique,
  getSimpleSuggestedLocators,
  isTagUnique,
  isXpathUnique,
} from './simple';

/**
 * The entities become real characters on parsing: "both" holds a double and a single quote, and
 * "line" holds a true line break.
 */
const doc = xmlToDOM(`<hierarchy>
  <v text="say &quot;hi&quot;" desc="it's" both="&quot;'" />
  <v text="  OK" desc="x" line="a&#10;b"/>
  <v text="OK" desc="x" resource-id="r"/>
  <solo/>
  <dup/><dup/>
</hierarchy>`);
// The same questions on a document with namespaces, which the index leaves to the evaluator.
const nsDoc = xmlToDOM(`<hierarchy xmlns:k="urn:k">
  <v text="say &quot;hi&quot;" desc="it's"/><v text="  OK" desc="x"/><v text="OK" desc="x" resource-id="r"/>
  <solo/><dup/><dup/><k:dup/>
</hierarchy>`);

describe.each([
  ['plain document', doc],
  ['document with namespaces', nsDoc],
])('uniqueness tests on a %s', (_name, d) => {
  // Attribute names are trimmed before the lookup but values are not: "  OK" and "OK" are two
  // different values, each found once. A blank value counts as no value and gives false.
  it.each([
    ['text', 'say "hi"', true],
    ['desc', "it's", true],
    ['desc', 'x', false],
    ['text', '  OK', true],
    ['text', 'OK', true],
    ['text', '   ', false],
    ['text', '', false],
    ['  resource-id  ', 'r', true],
    ['', 'r', false],
    ['text', 42, false],
  ])('areAttrAndValueUnique(%j, %j)', (attr, value, expected) => {
    expect(areAttrAndValueUnique(attr, value, d)).toBe(expected);
  });

  // Tag names are trimmed, so "  solo " finds the single solo element. A tag that is absent is as
  // little unique as one that occurs twice.
  it.each([
    ['solo', true],
    ['  solo ', true],
    ['dup', false],
    ['missing', false],
    ['', false],
    ['   ', false],
  ])('isTagUnique(%j)', (tag, expected) => {
    expect(isTagUnique(tag, d)).toBe(expected);
  });
});

describe('uniqueness tests, other cases', () => {
  it('compares values holding both quote kinds exactly', () => {
    // An XPath 1.0 string literal cannot hold both quote kinds, so such a value must never be
    // written into an expression as text.
    expect(areAttrAndValueUnique('both', `"'`, doc)).toBe(true);
  });

  it('does not match a line break against its escaped tree form', () => {
    // The first value is a backslash followed by the letter n, the second a real line break; only
    // the second equals the parsed attribute.
    expect(areAttrAndValueUnique('line', 'a\\nb', doc)).toBe(false);
    expect(areAttrAndValueUnique('line', 'a\nb', doc)).toBe(true);
  });

  it('answers false without a document', () => {
    expect(isTagUnique('solo', undefined)).toBe(false);
    expect(areAttrAndValueUnique('text', 'OK', undefined)).toBe(false);
  });

  it('compares the qualified tag name, prefix included', () => {
    // One element is named k:dup and two are named dup. Comparing local names would find three and
    // make both answers false.
    expect(isTagUnique('k:dup', nsDoc)).toBe(true);
    expect(isTagUnique('dup', nsDoc)).toBe(false);
  });

  it('isXpathUnique binds variables and passes syntax errors on', () => {
    expect(isXpathUnique('//*[@text=$v]', {node: doc, variables: {v: 'say "hi"'}})).toBe(true);
    expect(isXpathUnique('//dup', {node: doc})).toBe(false);
    // The caller has to handle a malformed expression; it is not reported as "not unique".
    expect(() => isXpathUnique('//[', {node: doc})).toThrow();
  });
});

describe('cssEscape', () => {
  // A leading digit, also after a single hyphen, is written as its hexadecimal code point and a
  // space: "1" is 31, so "1st" becomes "\31 st". The space ends the escape, so that following
  // characters are not read as more hex digits. A lone hyphen is escaped, a null character is
  // replaced by U+FFFD, and characters beyond ASCII stay as they are.
  it.each([
    ['main', 'main'],
    ['1st', '\\31 st'],
    ['a.b', 'a\\.b'],
    ['-', '\\-'],
    ['-1x', '-\\31 x'],
    ['--x', '--x'],
    ['a b#c', 'a\\ b\\#c'],
    ['\u0000z', '\uFFFDz'],
    ['tab\tx', 'tab\\9 x'],
    ['\u007f', '\\7f '],
    ['é✓_-9', 'é✓_-9'],
    ['😀', '😀'],
    ['"\'\\', '\\"\\\'\\\\'],
  ])('%j', (input, out) => {
    expect(cssEscape(input)).toBe(out);
  });
});

describe('simple suggestions', () => {
  // Class "Button" occurs on three elements and never yields a suggestion, while type "T1" occurs
  // once. The last resource-id holds a real line break, which the escaped form in the final case
  // does not match.
  const native = xmlToDOM(`<hierarchy>
    <a name="Login" content-desc="Sign in" resource-id="login" class="Button"/>
    <a name="Shared" content-desc="Unique desc" id="i" rntestid="t" resource-id="shared" class="Button" type="T1"/>
    <a name="Shared" content-desc="" resource-id="shared" class="Button"/>
    <a name="   " resource-id="line&#10;break"/>
  </hierarchy>`);
  it.each([
    [
      'unique name and content-desc: content-desc wins',
      {name: 'Login', 'content-desc': 'Sign in', 'resource-id': 'login', class: 'Button'},
      [
        ['accessibility id', 'Sign in'],
        ['id', 'login'],
      ],
    ],
    [
      'shared name, unique content-desc; last unique id attribute wins; type over class',
      {
        name: 'Shared',
        'content-desc': 'Unique desc',
        id: 'i',
        rntestid: 't',
        'resource-id': 'shared',
        class: 'Button',
        type: 'T1',
      },
      [
        ['accessibility id', 'Unique desc'],
        ['id', 't'],
        ['class name', 'T1'],
      ],
    ],
    [
      'nothing unique, empty content-desc',
      {name: 'Shared', 'content-desc': '', 'resource-id': 'shared', class: 'Button'},
      [],
    ],
    ['blank value and escaped line break', {name: '   ', 'resource-id': 'line\\nbreak'}, []],
  ])('%s', (_name, attributes, expected) => {
    // Spreading the map gives its pairs in the order in which the strategies were first set; a
    // later overwrite changes the value but not the place.
    expect([...getSimpleSuggestedLocators({tag: 'a', attributes}, native, true)]).toEqual(expected);
  });

  // Both div elements have a unique id but share their tag, so they get no tag name entry; body
  // gets both.
  it('web: CSS id selector and unique tag', () => {
    const web = xmlToDOM('<html><body id="main"><div id="1st"/><div id="a.b"/></body></html>');
    expect([
      ...getSimpleSuggestedLocators({tag: 'body', attributes: {id: 'main'}}, web, false),
    ]).toEqual([
      ['css selector', '#main'],
      ['tag name', 'body'],
    ]);
    expect([
      ...getSimpleSuggestedLocators({tag: 'div', attributes: {id: '1st'}}, web, false),
    ]).toEqual([['css selector', '#\\31 st']]);
    expect([
      ...getSimpleSuggestedLocators({tag: 'div', attributes: {id: 'a.b'}}, web, false),
    ]).toEqual([['css selector', '#a\\.b']]);
  });
});
