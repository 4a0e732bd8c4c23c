/*
 * Checks that a code block shows its text unchanged, whatever the language. The table runs over
 * the program generated by every client framework in the map, then over JSON, text that looks like
 * markup, and a text of 450 lines.
 */
import {render} from '@testing-library/react';

import {CLIENT_FRAMEWORK_MAP} from '../../lib/client-frameworks/map';
import CodeBlock from './CodeBlock';

/**
 * Holds a tag, both kinds of quotes, an ampersand, a blank line, indentation and a final newline,
 * so lost escaping or trimming would change the text.
 */
const MARKUP = 'say("<img src=x onerror=alert(1)>") // \'quoted\' & "more"\n\n  end\n';
const programOf = (F: (typeof CLIENT_FRAMEWORK_MAP)[keyof typeof CLIENT_FRAMEWORK_MAP]) =>
  new F(
    'http://127.0.0.1:4723',
    {protocol: 'http', host: '127.0.0.1', port: 4723, path: '/'},
    {
      platformName: 'Android',
    },
  ).getCodeString(true);

const shown = () => document.querySelector('pre.code-highlight')!;

describe('CodeBlock', () => {
  it.each([
    ...Object.entries(CLIENT_FRAMEWORK_MAP).map(([key, F]) => [
      key,
      programOf(F),
      F.highlightLanguage,
    ]),
    ['json', '{"a": [1, true, null, "x"]}', 'json'],
    ['markup in code', MARKUP, 'js'],
    ['a long text, drawn in chunks', `x = "<i>it's</i>"  # note\n`.repeat(450), 'python'],
  ])('%s: shows the exact text as highlighted tokens', (_name, code, language) => {
    render(<CodeBlock code={code} language={language} />);
    expect(shown().classList).toContain(`language-${language}`);
    // Text parsed as markup would lose its tags here, so equality also proves that they were
    // escaped.
    expect(shown().textContent).toBe(code);
    expect(shown().querySelectorAll('.token').length).toBeGreaterThan(0);
    expect(shown().querySelector('img')).toBeNull();
  });

  it('shows a language without a grammar as plain text', () => {
    render(<CodeBlock code={MARKUP} language="cobol" />);
    expect(shown().textContent).toBe(MARKUP);
    expect(shown().querySelector('.token')).toBeNull();
  });
});
