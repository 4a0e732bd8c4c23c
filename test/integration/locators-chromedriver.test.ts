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
import {startTestPageServer, type TestPageServer} from '../support/test-page';

function pathOf(el: Element): string {
  const pieces: number[] = [];
  for (let node: Element = el; node.parentNode && node.parentNode.nodeType === 1;) {
    const parent = node.parentNode as Element;
    pieces.unshift(childNodesOf(parent).indexOf(node));
    node = parent;
  }
  return pieces.join('.');
}

function treeNode(el: Element) {
  const attributes: Record<string, string> = {};
  for (let i = 0; i < el.attributes.length; i++) {
    const a = el.attributes.item(i)!;
    attributes[a.name] = a.value.replace(/\n/g, '\\n');
  }
  return {tagName: el.tagName, attributes, path: pathOf(el)};
}

describe('web suggestions on a real page', () => {
  let cd: ChromedriverHandle;
  let page: TestPageServer;
  let driver: WDSessionDriver;
  let xml: string;

  beforeAll(async () => {
    [cd, page] = await Promise.all([startChromedriver(), startTestPageServer()]);
    driver = await WDSessionStarter.newSession(cd.serverOpts, chromeCapabilities());
    await driver.navigateTo(page.url);
    xml = parseHtmlSource(await driver.cmd('getPageSource'));
  });

  afterAll(async () => {
    await driver?.deleteSession().catch(() => undefined);
    await Promise.all([cd?.stop(), page?.stop()]);
  });

  // [how the page finds it, how the source picks it out]
  it.each([
    ['#btn', (el: Element) => el.getAttribute('id') === 'btn'],
    ['#prefilled', (el: Element) => el.getAttribute('id') === 'prefilled'],
    ['#list', (el: Element) => el.getAttribute('id') === 'list'],
    ['#list li:nth-child(2)', (el: Element) => el.tagName === 'li' && el.textContent === 'Beta'],
    [
      '#scroller > div',
      (el: Element) =>
        el.tagName === 'div' && (el.parentNode as Element).getAttribute('id') === 'scroller',
    ],
    ['ul', (el: Element) => el.tagName === 'ul'],
  ])('every suggestion for %s finds that element and no other', async (css, pick) => {
    const doc = xmlToDOM(xml);
    const target = [...(doc.getElementsByTagName('*') as unknown as Iterable<Element>)].find(pick)!;
    expect(target).toBeTruthy();
    const suggestions = getSuggestedLocators(treeNode(target), xml, false, 'chromium');
    expect(suggestions.map(([s]) => s)).toContain('xpath');
    const expected = (await driver.findElement('css selector', css)).elementId;
    for (const [strategy, selector] of suggestions) {
      const found = await driver.findElements(strategy, selector);
      expect({strategy, selector, ids: found.map((e) => e.elementId)}).toEqual({
        strategy,
        selector,
        ids: [expected],
      });
    }
  });
});
