// A block of highlighted code in the colours of the program's theme (the code-highlight
// stylesheet that the theme provider loads). The shown text is the given text exactly, so a copy
// of `code` is a copy of what is on screen.
import {memo, useMemo} from 'react';

import {CODE_HIGHLIGHT_CLASS, highlightCode} from '../../utils/code-highlight';
import './CodeBlock.css';

export interface CodeBlockProps {
  code: string;
  /** A highlighter language name ("java", "js", "json", ...); unknown names show plain text. */
  language: string;
  id?: string;
  className?: string;
}

function CodeBlock({code, language, id, className}: CodeBlockProps) {
  // Highlighting is the costly part: it runs again only for a new text or language.
  const nodes = useMemo(() => highlightCode(code, language), [code, language]);
  const classes = [CODE_HIGHLIGHT_CLASS, `language-${language}`, 'zz-code-block', className];
  return (
    <pre id={id} className={classes.filter(Boolean).join(' ')}>
      <code>{nodes}</code>
    </pre>
  );
}

export default memo(CodeBlock);
