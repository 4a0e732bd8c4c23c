/*
 * Checks that highlighting a program in chunks gives the same coloured text as highlighting it
 * whole. Code is generated for each client framework, cut by `splitIntoChunks`, and each chunk
 * goes through `highlightCode` with its own context. `runs` flattens both results into comparable
 * lists, so differences in how the nodes are nested into arrays do not count. The remaining cases
 * cover texts that must not be cut and a context that must leave no text behind.
 */
import {isValidElement, type ReactNode} from 'react';

import {generateCode} from '../components/SessionInspector/Recorder/generated-code';
import {CLIENT_FRAMEWORK_MAP} from '../lib/client-frameworks/map';
import {highlightCode, splitIntoChunks} from './code-highlight';

// The text of the nodes as runs of [text, token classes around it].
function runs(nodes: ReactNode, classes = ''): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  const visit = (node: ReactNode, cls: string) => {
    if (typeof node === 'string') {
      // Neighbouring texts under the same classes are merged, because a chunk border may split
      // plain text that the whole program keeps in one node.
      const last = out[out.length - 1];
      if (last && last[1] === cls) last[0] += node;
      else if (node !== '') out.push([node, cls]);
    } else if (Array.isArray(node)) {
      node.forEach((n) => visit(n, cls));
    } else if (isValidElement<{className?: string; children?: ReactNode}>(node)) {
      visit(node.props.children, `${cls}/${node.props.className ?? ''}`);
    }
  };
  visit(nodes, classes);
  return out;
}

const text = (nodes: ReactNode) =>
  runs(nodes)
    .map(([t]) => t)
    .join('');

const SERVER = {
  serverUrl: 'http://127.0.0.1:4723',
  serverUrlParts: {protocol: 'http', host: '127.0.0.1', port: 4723, path: '/'},
};

function longRecording(): Array<{action: string; params: unknown[]}> {
  const actions = [];
  for (let i = 1; i <= 60; i++) {
    // Sixty rounds give 300 actions. The sent text mixes quotes, comment openers and `${x}`, so a
    // token wrongly running past its line would show up as a difference at a chunk border.
    actions.push(
      {action: 'findAndAssign', params: ['xpath', `//input[@name="q${i}"]`, `el${i}`, false]},
      {action: 'elementSendKeys', params: [`el${i}`, null, `it's "${i}" # // /* ${'${x}'}`]},
      {action: 'tap', params: [null, null, {finger1: [{type: 'pointerMove', x: i, y: 2 * i}]}]},
      {action: 'executeScript', params: [null, null, 'mobile: scroll', [{direction: 'down'}]]},
      {action: 'setTimeouts', params: [null, null, 1, 2, 3]},
    );
  }
  return actions;
}

describe('highlighting in chunks', () => {
  it.each(Object.keys(CLIENT_FRAMEWORK_MAP))(
    '%s: chunks give the tokens of the whole program',
    (framework) => {
      const {code, language} = generateCode({
        clientFramework: framework,
        serverDetails: SERVER,
        sessionCaps: {platformName: 'Android', 'korvan:deviceName': 'Pixel'},
        actions: longRecording(),
        includeBoilerplate: true,
      });
      const chunks = splitIntoChunks(code, language, 37)!;
      expect(chunks.length).toBeGreaterThan(3);
      expect(chunks.map((c) => c.text).join('')).toBe(code);
      const chunked = chunks.map((c) => highlightCode(c.text, language, c.context));
      expect(runs(chunked)).toEqual(runs(highlightCode(code, language)));
      // The comparison above would also pass if both results lost the same characters; this one
      // ties them to the source.
      expect(text(chunked)).toBe(code);
    },
  );

  it('JSON in chunks has the tokens of the whole text', () => {
    // Each item takes four lines, so the text has 324 lines and gives 33 chunks, the last one of
    // four lines.
    const json = JSON.stringify(
      {list: Array.from({length: 80}, (_, i) => ({i, s: `"${i}"`}))},
      null,
      2,
    );
    const chunks = splitIntoChunks(json, 'json', 10)!;
    expect(runs(chunks.map((c) => highlightCode(c.text, 'json', c.context)))).toEqual(
      runs(highlightCode(json, 'json')),
    );
  });

  it.each([
    ['a short text', 'line\n'.repeat(10), 'java'],
    ['a grammar whose tokens may span lines', 'line\n'.repeat(500), 'markup'],
    ['a language without a grammar', 'line\n'.repeat(500), 'cobol'],
  ])('%s is highlighted whole', (_name, code, language) => {
    // 500 repeats are well over the default of 100 lines, so in the last two cases the language
    // alone decides.
    expect(splitIntoChunks(code, language)).toBeNull();
  });

  it('a context is left out of the result', () => {
    const nodes = highlightCode('    Click  el1\n', 'robot', '*** Test Cases ***');
    expect(text(nodes)).toBe('    Click  el1\n');
    // The 19 characters of header and line feed are cut from inside the elements, which keep their
    // classes.
    expect(runs(nodes).some(([, cls]) => cls.includes('section'))).toBe(true);
  });
});
