// A block of highlighted code in the colours of the program's theme (the code-highlight
// stylesheet that the theme provider loads). The shown text is the given text exactly, so a copy
// of `code` is a copy of what is on screen.
//
// A long text is drawn in chunks of lines: the first is highlighted at once, each other one when
// it comes near the visible part of the page, and until then it stands as plain text (so that
// the block has its full size and all of its text can be selected and found).
import {memo, useEffect, useMemo, useRef, useState} from 'react';

import {
  CODE_HIGHLIGHT_CLASS,
  highlightCode,
  splitIntoChunks,
  type CodeChunk,
} from '../../utils/code-highlight';
import './CodeBlock.css';

export interface CodeBlockProps {
  code: string;
  /** A highlighter language name ("java", "js", "json", ...); unknown names show plain text. */
  language: string;
  id?: string;
  className?: string;
}

// How far outside the visible part a chunk is highlighted ahead of time.
const AHEAD = '600px';
// The line height of CodeBlock.css.
const LINE_HEIGHT_EM = 1.5;

const Chunk = memo(function Chunk({
  chunk,
  language,
  highlighted,
}: {
  chunk: CodeChunk;
  language: string;
  highlighted: boolean;
}) {
  const nodes = useMemo(
    () => (highlighted ? highlightCode(chunk.text, language, chunk.context) : null),
    [highlighted, chunk.text, chunk.context, language],
  );
  return <>{nodes ?? chunk.text}</>;
});

function ChunkedCode({chunks, language}: {chunks: CodeChunk[]; language: string}) {
  const canObserve = typeof IntersectionObserver !== 'undefined';
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const spans = useRef<(HTMLSpanElement | null)[]>([]);

  useEffect(() => {
    if (!canObserve) {
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const near = entries
          .filter((e) => e.isIntersecting)
          .map((e) => Number((e.target as HTMLElement).dataset.chunk));
        if (near.length > 0) {
          setShown((prev) => (near.every((i) => prev.has(i)) ? prev : new Set([...prev, ...near])));
        }
      },
      // The block usually scrolls inside a card: the margin applies to that clip too.
      {rootMargin: AHEAD, scrollMargin: AHEAD} as IntersectionObserverInit,
    );
    for (const span of spans.current.slice(0, chunks.length)) {
      if (span) {
        observer.observe(span);
      }
    }
    return () => observer.disconnect();
  }, [chunks, canObserve]);

  return chunks.map((chunk, i) => (
    <span
      key={i}
      data-chunk={i}
      className="zz-code-chunk"
      // The browser lays out only the chunks in view; the others keep the height of their lines.
      style={{containIntrinsicBlockSize: `auto ${chunk.lines * LINE_HEIGHT_EM}em`}}
      ref={(el) => {
        spans.current[i] = el;
      }}
    >
      <Chunk chunk={chunk} language={language} highlighted={!canObserve || shown.has(i)} />
    </span>
  ));
}

function CodeBlock({code, language, id, className}: CodeBlockProps) {
  const chunks = useMemo(() => splitIntoChunks(code, language), [code, language]);
  // Highlighting is the costly part: it runs again only for a new text or language.
  const nodes = useMemo(
    () => (chunks ? null : highlightCode(code, language)),
    [chunks, code, language],
  );
  const classes = [CODE_HIGHLIGHT_CLASS, `language-${language}`, 'zz-code-block', className];
  return (
    <pre id={id} className={classes.filter(Boolean).join(' ')}>
      <code>{chunks ? <ChunkedCode chunks={chunks} language={language} /> : nodes}</code>
    </pre>
  );
}

export default memo(CodeBlock);
