// The page-source tree that the source tab, the overlays and the selection work on.
import type {Element} from './source-parsing';
import {childNodesOf, getParsedSource} from './source-parsing';
import type {SourceJSONElement} from '../reducers/SessionInspector';

function translate(el: Element, path: string): SourceJSONElement {
  const attributes: Record<string, string> = {};
  for (let i = 0; i < el.attributes.length; i++) {
    const attr = el.attributes.item(i);
    if (attr) {
      attributes[attr.name] = attr.value.replace(/\n/g, '\\n');
    }
  }
  return {
    children: childNodesOf(el).map((child, i) =>
      translate(child, path === '' ? `${i}` : `${path}.${i}`),
    ),
    tagName: el.tagName,
    attributes,
    path,
  };
}

/**
 * The tree of a page source, its root the document element with path "". Built on the shared
 * parsed document; throws SourceParseError when the text is not well-formed XML.
 */
export function xmlToJSON(sourceXML: string): SourceJSONElement | Record<string, never> {
  const doc = getParsedSource(sourceXML);
  const root = doc.documentElement;
  return root ? translate(root, '') : {};
}
