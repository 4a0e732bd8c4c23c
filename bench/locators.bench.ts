// Locator suggestion over synthetic Android and iOS page sources of 1k, 5k and 20k elements
// and a same-tag source 40 levels deep: parse, index build, one selection (document cached),
// every element of the 5k sources, and the straightforward evaluation on the same elements.
import os from 'node:os';

import {getSuggestedLocators} from '../app/common/renderer/utils/locator-generation/common';
import {getSourceIndex} from '../app/common/renderer/utils/locator-generation/source-index';
import {
  findDOMNodeByPath,
  getParsedSource,
  xmlToDOM,
} from '../app/common/renderer/utils/source-parsing';
import type {Document, Element} from '../app/common/renderer/utils/source-parsing';
import {xmlToJSON} from '../app/common/renderer/utils/source-tree';
import {referenceSuggestions, treeNodeOf} from '../test/support/reference-locators';
import {
  allPaths,
  androidSourceTree,
  iosSourceTree,
  sameTagDeepSource,
  serializeSynthetic,
} from '../test/support/synthetic-sources';
import {fmt, summarize, timeIt} from './stats';

/**
 * An upper limit: a source with fewer paths has each of them selected once.
 */
const SELECTIONS = 100;
// The straightforward evaluation takes about a second per selection at 20k elements; there
// it runs on an evenly spread sample of the same selections, elsewhere on all of them.
const REFERENCE_SAMPLE: Record<number, number> = {20000: 10};
/**
 * Keyed by element count. Sizes without an entry are measured but get no budget verdict.
 */
const BUDGET_P95 = {5000: 20, 20000: 50} as Record<number, number>;

/**
 * nodes counts the root element, while paths leaves it out. A path is a dotted list of child
 * positions, such as 0.2.1, with the empty string for the root.
 */
interface Input {
  name: string;
  nodes: number;
  xml: string;
  paths: string[];
  automationName: string;
}

/**
 * Takes the middle item of each of count equal slices, which avoids both ends of the list. Four
 * out of ten gives indices 1, 3, 6 and 8. A list no longer than count comes back whole, as a copy.
 */
function spread<T>(list: T[], count: number): T[] {
  if (list.length <= count) return [...list];
  return Array.from({length: count}, (_, i) => list[Math.floor(((i + 0.5) * list.length) / count)]);
}

/**
 * Walks the elements in document order with its own stack instead of recursion, so nesting depth
 * cannot exhaust the call stack.
 */
function pathsOf(doc: Document): string[] {
  const out: string[] = [];
  const stack: [Element, string][] = [[doc.documentElement!, '']];
  while (stack.length) {
    const [el, path] = stack.pop()!;
    out.push(path);
    const kids: Element[] = [];
    // Only element nodes count towards a position; white-space text between tags would otherwise
    // shift the indices.
    for (let c = el.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) kids.push(c as Element);
    // Pushed last to first, because the stack pops the newest entry first and the first child must
    // come out next.
    for (let i = kids.length - 1; i >= 0; i--)
      stack.push([kids[i], path === '' ? `${i}` : `${path}.${i}`]);
  }
  return out;
}

function inputs(): Input[] {
  const out: Input[] = [];
  for (const nodes of [1000, 5000, 20000]) {
    for (const [name, tree, automationName] of [
      ['Android', androidSourceTree, 'uiautomator2'],
      ['iOS', iosSourceTree, 'xcuitest'],
    ] as const) {
      // The seed follows from size and name alone: 1007 for Android at 1000 nodes, 1003 for iOS.
      const root = tree({nodes, seed: nodes + name.length});
      out.push({
        name,
        nodes,
        xml: serializeSynthetic(root),
        paths: allPaths(root).slice(1),
        automationName,
      });
    }
  }
  const deep = sameTagDeepSource({depth: 40, siblings: 3});
  // The count and paths are placeholders, filled in below once the text has been parsed.
  out.push({
    name: 'same-tag, depth 40',
    nodes: 0,
    xml: deep,
    paths: [],
    automationName: 'uiautomator2',
  });
  const deepDoc = xmlToDOM(deep);
  const last = out[out.length - 1];
  // Drops the root's empty path, as the generated sources do. The entry is already in the list, so
  // changing it here is enough.
  last.paths = pathsOf(deepDoc).slice(1);
  last.nodes = last.paths.length + 1;
  return out;
}

const buildIndex = (doc: Document) => getSourceIndex(doc);

/**
 * Looking up the node and emptying the memo stay outside the timed call. The document must be the
 * shared one for input.xml, since the suggestion call receives only the text and clearing another
 * document's memo would have no effect on it.
 */
function selectAndTime(input: Input, doc: Document, path: string, freshMemo: boolean): number {
  const node = treeNodeOf(findDOMNodeByPath(path, doc)!, path);
  if (freshMemo) getSourceIndex(doc).memo.clear();
  return timeIt(() => getSuggestedLocators(node, input.xml, true, input.automationName)).ms;
}

export default async function run(): Promise<string> {
  const rows: string[] = [];
  const allRows: string[] = [];
  const refRows: string[] = [];
  const verdicts: string[] = [];
  for (const input of inputs()) {
    const parse = summarize([0, 1, 2].map(() => timeIt(() => xmlToDOM(input.xml)).ms));
    // A distinct text each time (trailing white space), so that the shared parse cache misses.
    const tree = summarize(
      [1, 2, 3].map((k) => timeIt(() => xmlToJSON(input.xml + ' '.repeat(k))).ms),
    );
    const index = summarize(
      [0, 1, 2].map(() => {
        // Parsed afresh outside the timer, because an index already built for a document would be
        // found again rather than rebuilt.
        const fresh = xmlToDOM(input.xml);
        return timeIt(() => buildIndex(fresh)).ms;
      }),
    );
    // The shared document and its index; the first selection on a new source builds the
    // index (the index column), later ones find it.
    const doc = getParsedSource(input.xml);
    buildIndex(doc);
    const picked = spread(input.paths, SELECTIONS);
    // Each selection with the per-document memo emptied first: no help from earlier ones.
    const times = picked.map((p) => selectAndTime(input, doc, p, true));
    const s = summarize(times);
    rows.push(
      `| ${input.name} | ${input.nodes} | ${fmt(parse.median)} | ${fmt(tree.median)} | ${fmt(index.median)} | ${fmt(s.median)} | ${fmt(s.p95)} | ${fmt(s.max)} |`,
    );
    const budget = BUDGET_P95[input.nodes];
    if (budget !== undefined) {
      verdicts.push(
        `${input.name} ${input.nodes}: p95 ${fmt(s.p95)} ms, budget ${budget} ms: ${s.p95 <= budget ? 'met' : 'NOT met'}`,
      );
    }
    if (input.nodes === 5000) {
      // Removes what the sampled selections left behind. From here the memo fills up from element
      // to element.
      getSourceIndex(doc).memo.clear();
      // This total also includes finding each node and preparing it, unlike the single-selection
      // times.
      const every = timeIt(() => input.paths.forEach((p) => selectAndTime(input, doc, p, false)));
      allRows.push(
        `| ${input.name} | ${input.paths.length} | ${fmt(every.ms)} | ${fmt(every.ms / input.paths.length)} |`,
      );
    }
    // The same elements through the straightforward evaluation; its answers must be the same.
    const sample = spread(
      picked.map((_, i) => i),
      REFERENCE_SAMPLE[input.nodes] ?? SELECTIONS,
    );
    // A separate document keeps the comparison apart from the shared one with its index and memo.
    const refDoc = xmlToDOM(input.xml);
    const refTimes: number[] = [];
    let differences = 0;
    // The sample holds positions in picked rather than paths, so that times[i] below belongs to
    // the same element.
    for (const i of sample) {
      const p = picked[i];
      const node = treeNodeOf(findDOMNodeByPath(p, refDoc)!, p);
      const ref = timeIt(() =>
        referenceSuggestions(node.attributes, node.tagName, p, refDoc, true, input.automationName),
      );
      refTimes.push(ref.ms);
      // Called for its answer only; its duration was measured earlier.
      const fast = getSuggestedLocators(node, input.xml, true, input.automationName);
      // Comparing the serialized text makes the order of the suggestions count as well as their
      // content.
      if (JSON.stringify(fast) !== JSON.stringify(ref.value)) differences++;
    }
    const r = summarize(refTimes);
    // Restricted to the sampled elements, so the ratio compares like with like: medians of 900 and
    // 3 ms print as 300x.
    const f = summarize(sample.map((i) => times[i]));
    refRows.push(
      `| ${input.name} | ${input.nodes} | ${sample.length} | ${fmt(r.median)} | ${fmt(r.p95)} | ${fmt(f.median)} | ${(r.median / f.median).toFixed(0)}x | ${differences} |`,
    );
    if (differences) {
      verdicts.push(
        `${input.name} ${input.nodes}: ${differences} selections differ from the straightforward answers`,
      );
    }
  }
  return [
    '## Locator suggestion',
    '',
    `Synthetic sources (test/support/synthetic-sources.ts), ${os.cpus().length} cores. Times in ms. ` +
      `"Selection": getSuggestedLocators for one element with the document parsed and indexed, ` +
      `${SELECTIONS} elements spread over the source, the per-document result memo emptied before each.`,
    '',
    '| source | elements | parse | parse + tree | index | selection median | p95 | max |',
    '|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    'Every element of the 5k sources, one after the other on one document (memo kept, as in the program):',
    '',
    '| source | elements | total | per element |',
    '|---|---|---|---|',
    ...allRows,
    '',
    'Straightforward evaluation (every candidate written out and evaluated with the XPath evaluator over ' +
      'the whole document, nothing cached) on the same selections (an evenly spread sample of them at 20k), ' +
      'with the number of selections whose answers differ from the fast ones:',
    '',
    '| source | elements | compared | straightforward median | p95 | fast median | ratio | differences |',
    '|---|---|---|---|---|---|---|---|',
    ...refRows,
    '',
    ...verdicts.map((v) => `- ${v}`),
  ].join('\n');
}
