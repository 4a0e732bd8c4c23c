// Syntax highlighting through the token classes of the code-highlight stylesheets.
import {createElement, type ReactNode} from 'react';
import {refractor} from 'refractor/core';
import json from 'refractor/json';

refractor.register(json);

interface HastNode {
  type: string;
  value?: string;
  tagName?: string;
  properties?: {className?: string[] | string};
  children?: HastNode[];
}

/**
 * Text nodes become plain strings and elements become React elements. A node without a tag name,
 * such as the root, yields its array of children, which is why each element carries its index as a
 * key.
 */
function toReact(node: HastNode, key: number): ReactNode {
  if (node.type === 'text') {
    return node.value ?? '';
  }
  const children = (node.children ?? []).map(toReact);
  if (node.type !== 'element' || !node.tagName) {
    return children;
  }
  const cls = node.properties?.className;
  return createElement(
    node.tagName,
    {key, className: Array.isArray(cls) ? cls.join(' ') : cls},
    ...children,
  );
}

/**
 * Only JSON is registered here. `refractor.highlight` throws for an unregistered language, so
 * other code is wrapped as one text node and drawn uncoloured.
 */
export function HighlightedCode({code, language}: {code: string; language: string}) {
  const tree = refractor.registered(language)
    ? (refractor.highlight(code, language) as unknown as HastNode)
    : {type: 'root', children: [{type: 'text', value: code}]};
  return (
    <pre className={`code-highlight language-${language}`}>
      <code>{toReact(tree, 0)}</code>
    </pre>
  );
}
