// Web suggestions for elements of the test page, tried on the page itself through chromedriver:
// each suggested locator finds exactly the element it was made for.
import {afterAll, beforeAll, describe, expect, it} from 'vitest';

import {
  WDSessionStarter,
  type WDSessionDriver,
} from '../../app/common/renderer/lib/korvan/session-client';
import {getSuggestedLocators} from '../../app/common/renderer/utils/locator-generation/common';
import {childNodesOf, xmlToDOM} from '../../app/common/renderer/utils/source-parsing';
import type {Element} from '../../app/common/renderer/utils/source-parsing';
import {parseHtmlSource} from '../../app/common/renderer/utils/webview';
import {
  chromeCapabilities,
  startChromedriver,
  type ChromedriverHandle,
} from '../support/chromedriver';
import {treeNodeOf} from '../support/reference-locators';
import {startTestPageServer, type TestPageServer} from '../support/test-page';

/**
 * Builds the dotted child-index path of an element by climbing to the root, putting each index in
 * front. The fourth child of the root's second child gives "1.3"; the root itself gives an empty
 * string.
 */
function pathOf(el: Element): string {
  const pieces: number[] = [];
  // Node type 1 is an element. The root element's parent is the document, so the climb stops there
  // and the root adds no index.
  for (let node: Element = el; node.parentNode && node.parentNode.nodeType === 1;) {
    const parent = node.parentNode as Element;
    pieces.unshift(childNodesOf(parent).indexOf(node));
    node = parent;
  }
  return pieces.join('.');
}

// Ids and texts that CSS and XPath must quote: a leading digit, a dot, "$&", both quote kinds,
// a grave accent, a lone "-", and repeated same-tag siblings without ids.
const ODD_PAGE = `<!doctype html><html><head><title>odd</title></head><body>
<div id="1st">first</div><span id="a.b">dot</span><b id="$&amp;">amp</b>
<i id='say "hi"'>quote</i><i id="it's">apostrophe</i><u id="grave\`x">grave</u><em id="-">dash</em>
<section><p>one</p><p>two</p></section><section><p>one</p><p>two</p></section>
</body></html>`;

/**
 * Compares the attribute as plain text, so ids such as "1st" or "$&" need no quoting on the source
 * side.
 */
const byId = (id: string) => (el: Element) => el.getAttribute('id') === id;

describe('web suggestions on a real page', () => {
  let cd: ChromedriverHandle;
  let page: TestPageServer;
  let driver: WDSessionDriver;
  // Parsed source by page path, filled on first use and shared by the cases for that page.
  const sources = new Map<string, string>();

  beforeAll(async () => {
    [cd, page] = await Promise.all([startChromedriver(), startTestPageServer({'/odd': ODD_PAGE})]);
    driver = await WDSessionStarter.newSession(cd.serverOpts, chromeCapabilities());
  });

  afterAll(async () => {
    // The session goes first, while chromedriver can still take the request. A failed delete is
    // swallowed so that both servers are still stopped.
    await driver?.deleteSession().catch(() => undefined);
    await Promise.all([cd?.stop(), page?.stop()]);
  });

  async function sourceOf(path: string): Promise<string> {
    // Navigates even when the source is cached, because the element searches that follow run
    // against whatever page the browser has open.
    await driver.navigateTo(page.urlOf(path));
    if (!sources.has(path)) {
      sources.set(path, parseHtmlSource(await driver.cmd('getPageSource')));
    }
    return sources.get(path)!;
  }

  // [page, how the page finds it, how the source picks it out]
  it.each<[string, string, (el: Element) => boolean]>([
    ['/', '#btn', byId('btn')],
    ['/', '#prefilled', byId('prefilled')],
    ['/', '#list', byId('list')],
    ['/', '#list li:nth-child(2)', (el) => el.tagName === 'li' && el.textContent === 'Beta'],
    [
      '/',
      '#scroller > div',
      (el) => el.tagName === 'div' && (el.parentNode as Element).getAttribute('id') === 'scroller',
    ],
    ['/', 'ul', (el) => el.tagName === 'ul'],
    ['/odd', '[id="1st"]', byId('1st')],
    ['/odd', '[id="a.b"]', byId('a.b')],
    ['/odd', '[id="$&"]', byId('$&')],
    ['/odd', '[id=\'say "hi"\']', byId('say "hi"')],
    ['/odd', '[id="it\'s"]', byId("it's")],
    ['/odd', '[id="grave`x"]', byId('grave`x')],
    ['/odd', '[id="-"]', byId('-')],
    [
      '/odd',
      'section:nth-of-type(2) p:nth-of-type(2)',
      (el) =>
        el.tagName === 'p' &&
        el.textContent === 'two' &&
        el.parentNode === el.ownerDocument?.getElementsByTagName('section').item(1),
    ],
  ])('on %s every suggestion for %s finds that element and no other', async (path, css, pick) => {
    const xml = await sourceOf(path);
    const doc = xmlToDOM(xml);
    // Takes the first match in document order, just as findElement does for the CSS, so a loose
    // pick like "ul" means the same element on both sides.
    const target = [...(doc.getElementsByTagName('*') as unknown as Iterable<Element>)].find(pick)!;
    expect(target).toBeTruthy();
    const suggestions = getSuggestedLocators(
      treeNodeOf(target, pathOf(target)),
      xml,
      false,
      'chromium',
    );
    const strategies = suggestions.map(([s]) => s);
    expect(strategies).toContain('xpath');
    // An id that is unique on the page is offered as a CSS selector, escaped as needed.
    if (target.getAttribute('id')) expect(strategies).toContain('css selector');
    // The reference comes from the hand-written CSS, not from a suggestion. WebDriver gives one
    // element the same id for as long as its document stays loaded, so ids can be compared.
    const expected = (await driver.findElement('css selector', css)).elementId;
    for (const [strategy, selector] of suggestions) {
      const found = await driver.findElements(strategy, selector);
      // Asking for all matches exposes both a locator that finds nothing and one that finds
      // extras. Strategy and selector sit in the compared object so that a failure names the
      // locator at fault.
      expect({strategy, selector, ids: found.map((e) => e.elementId)}).toEqual({
        strategy,
        selector,
        ids: [expected],
      });
    }
  });
});
