// Syntax highlighting as React nodes: the highlighter's token tree becomes elements with its token
// classes, which the light and dark code-highlight stylesheets colour. No markup text is ever
// set into the page, so whatever the code holds is shown as text.
//
// The highlighter needs some 30 µs a line for the longer grammars, too slow to colour thousands
// of lines at once; so a long text can also be cut into chunks of lines, each highlighted on its
// own (and only when it is shown). That gives the same tokens as the whole text for grammars whose
// tokens never span lines, given the one line of context some of them need (Robot's section header).
import type {Element, ElementContent, Root, RootContent} from 'hast';
import {createElement, type ReactNode} from 'react';
import {refractor} from 'refractor/core';
import json from 'refractor/json';

refractor.register(json);

/** The class of the block that the code-highlight stylesheets give the theme's colours. */
export const CODE_HIGHLIGHT_CLASS = 'code-highlight';

/** Texts up to this many lines are highlighted whole. */
export const CHUNK_LINES = 100;

const ROBOT_SECTION = /^ ?\*{3}.+?\*{3}/;

// Per language whose tokens stay within a line: the line of context a chunk needs, from the
// lines before it. Languages not listed are always highlighted whole.
const CHUNK_CONTEXT: Readonly<Record<string, (header: string, line: string) => string>> = {
  java: () => '',
  csharp: () => '',
  js: () => '',
  javascript: () => '',
  python: () => '',
  ruby: () => '',
  json: () => '',
  // Statements are coloured by the section they stand in.
  robot: (header, line) => (ROBOT_SECTION.test(line) ? line : header),
};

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

// The nodes without their first `skip` characters; elements that keep no text are dropped.
function dropLeadingText<T extends RootContent | ElementContent>(nodes: T[], skip: number): T[] {
  let left = skip;
  const out: T[] = [];
  for (const node of nodes) {
    if (left === 0) {
      out.push(node);
    } else if (node.type === 'text') {
      if (node.value.length > left) {
        out.push({...node, value: node.value.slice(left)});
      }
      left = Math.max(0, left - node.value.length);
    } else if (node.type === 'element') {
      const length = textLength(node);
      if (length > left) {
        out.push({...node, children: dropLeadingText(node.children, left)});
      }
      left = Math.max(0, left - length);
    }
  }
  return out;
}

function textLength(node: RootContent | ElementContent): number {
  if (node.type === 'text') {
    return node.value.length;
  }
  return node.type === 'element' ? node.children.reduce((n, c) => n + textLength(c), 0) : 0;
}

/**
 * The text as highlighted React nodes in the grammar of the language; the text unchanged, as one
 * node, when no grammar of that name is registered. The nodes' text is the given text exactly.
 * A context is highlighted in front of the text (it sets the state the grammar starts in) and
 * left out of the result.
 */
export function highlightCode(text: string, language: string, context = ''): ReactNode[] {
  if (!isHighlightLanguage(language)) {
    return [text];
  }
  const prefix = context === '' ? '' : `${context}\n`;
  const tree: Root = refractor.highlight(prefix + text, language);
  return dropLeadingText(tree.children, prefix.length).map(toReact);
}

export interface CodeChunk {
  /** Whole lines, each with its line feed (the last one as the text has it). */
  text: string;
  /** What `highlightCode` needs in front of the chunk. */
  context: string;
  lines: number;
}

/**
 * The text cut into chunks of `linesPerChunk` lines whose texts join to the text, or none when it
 * is to be highlighted whole (a short text, or a grammar whose tokens may span lines).
 */
export function splitIntoChunks(
  text: string,
  language: string,
  linesPerChunk = CHUNK_LINES,
): CodeChunk[] | null {
  const contextOf = CHUNK_CONTEXT[language];
  if (!contextOf || !isHighlightLanguage(language)) {
    return null;
  }
  const lines = text.split('\n');
  if (lines.length <= linesPerChunk) {
    return null;
  }
  const chunks: CodeChunk[] = [];
  let context = '';
  for (let start = 0; start < lines.length; start += linesPerChunk) {
    const part = lines.slice(start, start + linesPerChunk);
    const last = start + linesPerChunk >= lines.length;
    chunks.push({text: part.join('\n') + (last ? '' : '\n'), context, lines: part.length});
    for (const line of part) {
      context = contextOf(context, line);
    }
  }
  return chunks;
}
