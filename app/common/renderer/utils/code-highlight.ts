// Syntax highlighting as React nodes: the highlighter's token tree becomes elements with its token
// classes, which the light and dark code-highlight stylesheets colour. No markup text is ever
// set into the page, so whatever the code holds is shown as text.
import type {Element, ElementContent, Root, RootContent} from 'hast';
import {createElement, type ReactNode} from 'react';
import {refractor} from 'refractor/core';
import json from 'refractor/json';

refractor.register(json);

/** The class of the block that the code-highlight stylesheets give the theme's colours. */
export const CODE_HIGHLIGHT_CLASS = 'code-highlight';

/** True when a grammar is registered under the language name. */
export function isHighlightLanguage(language: string): boolean {
  return language !== '' && refractor.registered(language);
}

function toReact(node: RootContent | ElementContent, key: number): ReactNode {
  if (node.type === 'text') {
    return node.value;
  }
  if (node.type !== 'element') {
    return null;
  }
  const {tagName, properties, children} = node as Element;
  const cls = properties?.className;
  return createElement(
    tagName,
    {key, className: Array.isArray(cls) ? cls.join(' ') : (cls as string | undefined)},
    ...children.map(toReact),
  );
}

/**
 * The text as highlighted React nodes in the grammar of the language; the text unchanged, as one
 * node, when no grammar of that name is registered. The nodes' text is the given text exactly.
 */
export function highlightCode(text: string, language: string): ReactNode[] {
  if (!isHighlightLanguage(language)) {
    return [text];
  }
  const tree: Root = refractor.highlight(text, language);
  return tree.children.map(toReact);
}
