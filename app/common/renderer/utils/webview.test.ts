/*
 * Feeds small pages to the HTML reduction and mostly queries the parsed result with XPath, so that
 * few checks depend on the exact text. parseHtmlSource makes two sources from one tree: the
 * reduced one it returns, and a fuller search source it stores under that returned text for
 * getWebSearchSource. The stampingScript case looks only at the text of the script, without
 * running it.
 */
import {DOMParser} from '@xmldom/xmldom';
import xpath from 'xpath';

import {getParsedSource} from './source-parsing';
import {getWebSearchSource, parseHtmlSource, stampingScript} from './webview';

const parse = (xml: string): any => new DOMParser().parseFromString(xml, 'text/xml');

describe('parseHtmlSource', () => {
  it.each([
    ['no html', '<hierarchy><a/></hierarchy>'],
    ['an app source', '<html><app name="x"/></html>'],
    ['a mock source', '<html><mock/></html>'],
  ])('returns %s unchanged', (_l, src) => {
    // isHtmlSource turns each of these away: the first has no `<html`, the others hold `<app ` or
    // `<mock`.
    expect(parseHtmlSource(src)).toBe(src);
  });

  it('keeps geometry only from the stamps and drops head and scripts', () => {
    const src =
      '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title></head><body>' +
      '<img width="100" src="a.png">' +
      '<div id="d" data-korvan-inspector-x="0" data-korvan-inspector-y="12" data-korvan-inspector-width="" x="5">' +
      '<script>alert(1)</script><p class="c" @click="f()" xlink:href="u">a &amp; b &lt;c&gt;</p></div>' +
      '<!-- a -- b --><br></body></html>';
    const xml = parseHtmlSource(src);
    const doc = parse(xml);
    expect(doc.documentElement.namespaceURI).toBeNull();
    expect(xml).not.toMatch(/xmlns|<head|<script|alert|@click|xlink|<!--/);
    const div = xpath.select1('//div', doc) as Element;
    // The stamp replaces the page's own x of 5; "0" is a non-empty string, so it counts as a
    // stamp.
    expect(div.getAttribute('x')).toBe('0');
    expect(div.getAttribute('y')).toBe('12');
    expect(div.hasAttribute('width')).toBe(false);
    // An empty stamp stays and gives no plain attribute.
    expect(div.getAttribute('data-korvan-inspector-width')).toBe('');
    // The width of 100 comes from the markup and no stamp backs it, so it is dropped.
    expect((xpath.select1('//img', doc) as Element).hasAttribute('width')).toBe(false);
    expect(xpath.select('string(//p)', doc)).toBe('a & b <c>');
    expect(xpath.select('count(//body/*)', doc)).toBe(3);
  });

  it('gives tag names the XML cannot carry a readable form', () => {
    const xml = parseHtmlSource(
      '<html><body><o:p data-korvan-inspector-x="3">x</o:p><div>y</div></body></html>',
    );
    const doc = getParsedSource(xml);
    expect(xpath.select('count(//body/*)', doc as any)).toBe(2);
    // The colon of `o:p` becomes "_", and the stamp is still applied to the renamed element.
    expect((xpath.select1('//o_p', doc as any) as Element).getAttribute('x')).toBe('3');
  });

  it('does not add elements the markup lacks', () => {
    const xml = parseHtmlSource('<html><p>x</p></html>');
    expect(xml).toBe('<html><p>x</p></html>');
  });
});

describe('getWebSearchSource', () => {
  it('holds the whole page with foreign namespaces, and no template or noscript content', () => {
    const src =
      '<html><head><link id="l"></head><body><svg><title>t</title><foreignObject><p>in</p>' +
      '</foreignObject></svg><math><mi>x</mi></math><template><b>t</b></template>' +
      '<noscript><b>n</b></noscript></body></html>';
    // Has to come first: this call stores the search source under the reduced text that looks it
    // up below.
    const reduced = parseHtmlSource(src);
    expect(reduced).not.toMatch(/xmlns|<head/);
    const doc = getParsedSource(getWebSearchSource(reduced)!);
    const ns = (name: string) =>
      (xpath.select(`//*[local-name()="${name}"]`, doc as any) as Element[]).map(
        (el) => el.namespaceURI,
      );
    expect(ns('link')).toEqual([null]);
    expect(ns('svg')).toEqual(['http://www.w3.org/2000/svg']);
    expect(ns('title')).toEqual(['http://www.w3.org/2000/svg']);
    // Children of foreignObject are HTML again, so `p` gets an empty xmlns that takes it out of
    // the SVG namespace.
    expect(ns('p')).toEqual([null]);
    expect(ns('mi')).toEqual(['http://www.w3.org/1998/Math/MathML']);
    expect(ns('b')).toEqual([]);
    // Only their content is left out; the two elements themselves stay.
    expect(xpath.select('count(//template|//noscript)', doc as any)).toBe(2);
    expect(getWebSearchSource('<html><body/></html>')).toBeUndefined();
  });
});

describe('stampingScript', () => {
  it('wraps the function so that it takes its record as the only argument', () => {
    const script = stampingScript();
    expect(script.startsWith('return (function')).toBe(true);
    // These `arguments` belong to the script body that the text becomes, so its first argument
    // arrives as `args`.
    expect(script.endsWith(').apply(null, arguments)')).toBe(true);
    expect(script).not.toMatch(/scroll/);
  });
});
