// Web-view page sources: the inert HTML-to-XML reduction and the script that stamps each
// element's on-screen rectangle into the device's page.
import {DomUtils, ElementType, parseDocument} from 'htmlparser2';

export const STAMP_PREFIX = 'data-korvan-inspector-';
const GEOMETRY = ['width', 'height', 'x', 'y'] as const;

// An XML name without a colon (the output declares no namespaces).
const XML_NAME =
  /^[A-Za-z_\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C-\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD][-.0-9A-Za-z_\u00B7\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u037D\u037F-\u1FFF\u200C-\u200D\u203F\u2040\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD]*$/;

export function isXmlAttributeName(name: string): boolean {
  return XML_NAME.test(name) && name !== 'xmlns' && !/^xml/i.test(name);
}

// A tag name the XML cannot carry as it stands ("o:p", an undeclared prefix) would make the
// whole source unreadable; such a name keeps its letters with "_" for the rest.
function xmlTagName(name: string): string {
  if (XML_NAME.test(name)) {
    return name;
  }
  const fixed = Array.from(name, (c) => (XML_NAME.test(`a${c}`) ? c : '_')).join('');
  return XML_NAME.test(fixed) ? fixed : `_${fixed}`;
}

/** Reduces a web view's HTML source to namespace-free XML whose geometry comes from the stamps. */
export function parseHtmlSource(source: string): string {
  if (!source.includes('<html') || source.includes('<app ') || source.includes('<mock')) {
    return source;
  }
  // The parser builds a tree only: nothing runs and no missing element is added.
  const doc = parseDocument(source, {decodeEntities: true, lowerCaseTags: true});
  const drop = DomUtils.findAll((el) => el.name === 'head' || el.name === 'script', doc.children);
  drop.forEach((el) => DomUtils.removeElement(el));
  // Comments and directives are not needed in the tree and may not be valid XML.
  DomUtils.filter(
    (node) => node.type === ElementType.Comment || node.type === ElementType.Directive,
    doc,
    true,
  ).forEach((node) => DomUtils.removeElement(node));

  for (const el of DomUtils.findAll(() => true, doc.children)) {
    const attribs: Record<string, string> = {};
    for (const [name, value] of Object.entries(el.attribs)) {
      if (isXmlAttributeName(name) && !(GEOMETRY as readonly string[]).includes(name)) {
        attribs[name] = value;
      }
    }
    for (const name of GEOMETRY) {
      const stamp = attribs[STAMP_PREFIX + name];
      if (stamp) {
        attribs[name] = stamp;
        delete attribs[STAMP_PREFIX + name];
      }
    }
    el.attribs = attribs;
    el.name = xmlTagName(el.name);
  }
  return DomUtils.getOuterHTML(doc, {xmlMode: true, decodeEntities: true});
}

export interface StampingArgs {
  isAndroid: boolean;
  webviewTopOffset: number;
  webviewLeftOffset: number;
}

/**
 * Runs inside the device's page; only its text is used. It takes one plain parameter (the iOS
 * web view refuses a parameter list that takes the record apart) and uses nothing from outside.
 * getBoundingClientRect is already relative to the viewport, so no scroll offset is subtracted.
 */
export function setHtmlElementAttributes(args: StampingArgs): void {
  const isAndroid = args.isAndroid;
  const top = args.webviewTopOffset;
  const left = args.webviewLeftOffset;
  const ratio = isAndroid ? window.devicePixelRatio : 1;
  const elements = document.body.getElementsByTagName('*');
  for (let i = 0; i < elements.length; i++) {
    const rect = elements[i].getBoundingClientRect();
    elements[i].setAttribute('data-korvan-inspector-width', String(Math.round(rect.width * ratio)));
    elements[i].setAttribute(
      'data-korvan-inspector-height',
      String(Math.round(rect.height * ratio)),
    );
    elements[i].setAttribute(
      'data-korvan-inspector-x',
      String(Math.round(left + rect.left * ratio)),
    );
    elements[i].setAttribute('data-korvan-inspector-y', String(Math.round(top + rect.top * ratio)));
  }
}

/** The script text sent with executeScript; its one argument is a StampingArgs record. */
export function stampingScript(): string {
  return 'return (' + setHtmlElementAttributes.toString() + ').apply(null, arguments)';
}
