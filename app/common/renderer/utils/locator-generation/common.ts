// Entry of the locator suggestions: the simple strategies first, then the generated ones.
import {log} from '../logger';
import {findDOMNodeByPath, getParsedSource} from '../source-parsing';
import type {Document, Element, ElementPath, SourceJSONElement} from '../source-parsing';
import {findSearchElement, getWebSearchSource} from '../webview';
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
  return complexLocatorsOf(path, node, sourceDoc, isNative, automationName);
}

function complexLocatorsOf(
  path: ElementPath,
  node: Element | undefined,
  sourceDoc: Document,
  isNative: boolean,
  automationName?: string | null,
): StrategyMap {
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
  // A reduced web source is measured on the whole page, which is what the server searches.
  const search = typeof source === 'string' ? getWebSearchSource(source) : undefined;
  return suggestLocatorsOn(selectedElement, source, search, isNative, automationName);
}

/** As getSuggestedLocators, with the whole-page text of a reduced web source given (if any). */
export function suggestLocatorsOn(
  selectedElement: SourceJSONElement,
  source: string | Document,
  search: string | undefined,
  isNative: boolean,
  automationName?: string | null,
): SuggestedLocator[] {
  const path = selectedElement.path ?? '';
  let doc: Document;
  try {
    doc = typeof source === 'string' ? getParsedSource(search ?? source) : source;
  } catch (e) {
    log.error('Could not suggest locators: the page source does not parse:', e);
    return [];
  }
  const node = search ? findSearchElement(path, doc) : findDOMNodeByPath(path, doc);
  if (search && !node) {
    return [];
  }
  const simple = getSimpleSuggestedLocators(
    {tag: selectedElement.tagName, attributes: selectedElement.attributes},
    doc,
    isNative,
  );
  const complex = complexLocatorsOf(path, node, doc, isNative, automationName);
  return [...simple, ...complex];
}
