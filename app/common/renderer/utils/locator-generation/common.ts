// Entry of the locator suggestions: the simple strategies first, then the generated ones.
import {log} from '../logger';
import {findDOMNodeByPath, getParsedSource} from '../source-parsing';
import type {Document, ElementPath, SourceJSONElement} from '../source-parsing';
import {getOptimalClassChain} from './class-chain';
import {getOptimalPredicateString} from './predicate';
import {getSimpleSuggestedLocators} from './simple';
import type {StrategyMap} from './simple';
import {getOptimalUiAutomatorSelector} from './uiautomator';
import {getOptimalXPath} from './xpath';

export type SuggestedLocator = [strategy: string, selector: string];

const IOS_DRIVERS = new Set(['xcuitest', 'mac2']);

export function getComplexSuggestedLocators(
  path: ElementPath,
  sourceDoc: Document,
  isNative: boolean,
  automationName?: string | null,
): StrategyMap {
  const node = findDOMNodeByPath(path, sourceDoc);
  const entries: [string, string | undefined][] = [];
  if (isNative && automationName && IOS_DRIVERS.has(automationName)) {
    const classChain = getOptimalClassChain(sourceDoc, node);
    entries.push(['-ios class chain', classChain ? `**${classChain}` : undefined]);
    entries.push(['-ios predicate string', getOptimalPredicateString(sourceDoc, node)]);
  } else if (isNative && automationName === 'uiautomator2') {
    entries.push(['-android uiautomator', getOptimalUiAutomatorSelector(sourceDoc, node, path)]);
  }
  entries.push(['xpath', getOptimalXPath(sourceDoc, node)]);
  const out: StrategyMap = new Map();
  for (const [strategy, selector] of entries) {
    if (selector !== undefined) {
      out.set(strategy, selector);
    }
  }
  return out;
}

/**
 * The suggested locators of a selected tree node, in order of trial. `source` is the page
 * source text (parsed once and shared through getParsedSource) or its parsed document.
 */
export function getSuggestedLocators(
  selectedElement: SourceJSONElement,
  source: string | Document,
  isNative: boolean,
  automationName?: string | null,
): SuggestedLocator[] {
  let doc: Document;
  try {
    doc = typeof source === 'string' ? getParsedSource(source) : source;
  } catch (e) {
    log.error('Could not suggest locators: the page source does not parse:', e);
    return [];
  }
  const simple = getSimpleSuggestedLocators(
    {tag: selectedElement.tagName, attributes: selectedElement.attributes},
    doc,
    isNative,
  );
  const complex = getComplexSuggestedLocators(
    selectedElement.path ?? '',
    doc,
    isNative,
    automationName,
  );
  return [...simple, ...complex];
}
