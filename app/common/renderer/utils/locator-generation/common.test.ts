/*
 * Pins down the exact lists of locators suggested for a selected tree node, order included, since
 * that is the order of trial. Small native and web sources go in as text, each with a hand-written
 * node whose path leads to the element in that text. A second group reduces a whole HTML page
 * first and picks its nodes from the reduced tree, while uniqueness is measured on the full page.
 * Elements in the page's head therefore change some results although no tested path leads to them.
 */
import {afterEach, describe, expect, it, vi} from 'vitest';

import {log} from '../logger';
import {findJSONElementByPath, getParsedSource} from '../source-parsing';
import {xmlToJSON} from '../source-tree';
import {parseHtmlSource} from '../webview';
import {getSuggestedLocators} from './common';

// One test silences the logger; restoring it keeps that from reaching later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Paths count children from 0 below the document element, so the application is "0" and its button
 * "0.0".
 */
const IOS = `<root><XCUIElementTypeApplication name="App" type="XCUIElementTypeApplication">
  <XCUIElementTypeButton name="Login" type="XCUIElementTypeButton"/>
</XCUIElementTypeApplication></root>`;
const ANDROID = `<hierarchy><android.widget.FrameLayout>
  <android.widget.Button resource-id="ok" class="android.widget.Button"/>
  <android.widget.Button resource-id="no" class="android.widget.Button"/>
</android.widget.FrameLayout></hierarchy>`;
const WEB = '<html><body id="main"><div id="1st"/></body></html>';

/**
 * Simple strategies read the tag and attributes given here, the generated ones the element that
 * the path finds, so both must describe the same button.
 */
const button = {
  tagName: 'XCUIElementTypeButton',
  attributes: {name: 'Login', type: 'XCUIElementTypeButton'},
  path: '0.0',
};
const androidButton = {
  tagName: 'android.widget.Button',
  attributes: {'resource-id': 'ok', class: 'android.widget.Button'},
  path: '0.0',
};

describe('getSuggestedLocators', () => {
  // The driver name picks the generated strategies: xcuitest and mac2 add class chain and
  // predicate, uiautomator2 its own selector, other names leave only XPath. The application's
  // class chain is empty, so its entry is dropped.
  it.each([
    [
      'XCUITest',
      button,
      IOS,
      true,
      'xcuitest',
      [
        ['accessibility id', 'Login'],
        ['class name', 'XCUIElementTypeButton'],
        ['-ios class chain', '**/XCUIElementTypeButton[`name == "Login"`]'],
        ['-ios predicate string', 'name == "Login"'],
        ['xpath', '//XCUIElementTypeButton[@name="Login"]'],
      ],
    ],
    [
      'Mac2, the application element: no class chain, the predicate stays',
      {
        tagName: 'XCUIElementTypeApplication',
        attributes: {name: 'App', type: 'XCUIElementTypeApplication'},
        path: '0',
      },
      IOS,
      true,
      'mac2',
      [
        ['accessibility id', 'App'],
        ['class name', 'XCUIElementTypeApplication'],
        ['-ios predicate string', 'name == "App"'],
        ['xpath', '//XCUIElementTypeApplication[@name="App"]'],
      ],
    ],
    [
      'UiAutomator2',
      androidButton,
      ANDROID,
      true,
      'uiautomator2',
      [
        ['id', 'ok'],
        ['-android uiautomator', 'new UiSelector().resourceId("ok")'],
        ['xpath', '//android.widget.Button[@resource-id="ok"]'],
      ],
    ],
    [
      'another driver',
      androidButton,
      ANDROID,
      true,
      'espresso',
      [
        ['id', 'ok'],
        ['xpath', '//android.widget.Button[@resource-id="ok"]'],
      ],
    ],
    [
      'a web view, the automation name ignored',
      {tagName: 'body', attributes: {id: 'main'}, path: '0'},
      WEB,
      false,
      'uiautomator2',
      [
        ['css selector', '#main'],
        ['tag name', 'body'],
        ['xpath', '//body[@id="main"]'],
      ],
    ],
  ])('%s', (_name, node, xml, isNative, automationName, expected) => {
    expect(getSuggestedLocators(node, xml, isNative, automationName)).toEqual(expected);
  });

  it('accepts the parsed document in place of the text', () => {
    expect(
      getSuggestedLocators(androidButton, getParsedSource(ANDROID), true, 'uiautomator2'),
    ).toEqual(getSuggestedLocators(androidButton, ANDROID, true, 'uiautomator2'));
  });

  // The unclosed root makes the parser throw; the caller gets an empty list instead of the
  // exception.
  it('suggests nothing for a source that does not parse', () => {
    vi.spyOn(log, 'error').mockImplementation(() => {});
    expect(getSuggestedLocators(androidButton, '<hierarchy>', true, 'uiautomator2')).toEqual([]);
  });
});

// Shown without its head; the server searches the whole page.
const PAGE =
  '<!DOCTYPE html><html><head><title>Shop</title><link id="main-css" rel="stylesheet"></head>' +
  '<body><input id="main-css"><button id="buy"><svg viewBox="0 0 8 8"><title>Cart</title>' +
  '<path d="M0 0"></path><defs><linearGradient></linearGradient></defs></svg></button>' +
  '<template><p id="tpl">x</p></template>' +
  '<noscript><p id="ns">y</p></noscript><script>var a;</script></body></html>';

describe('getSuggestedLocators on a web page', () => {
  // The whole page is looked up by this reduced text, so the same string is passed on below. Paths
  // count in the reduced tree, where body is "0": 0.1.0.2.0 runs through button, svg and defs to
  // linearGradient.
  const reduced = parseHtmlSource(PAGE);
  const tree = xmlToJSON(reduced);
  // Two elements share the id main-css, which rules out the CSS selector, yet together with the
  // tag input the XPath is unique. Two title elements rule out the tag name in the same way.
  it.each([
    [
      'an id that a head element shares is no CSS locator',
      '0.0',
      [
        ['tag name', 'input'],
        ['xpath', '//input[@id="main-css"]'],
      ],
    ],
    [
      'a button',
      '0.1',
      [
        ['css selector', '#buy'],
        ['tag name', 'button'],
        ['xpath', '//button[@id="buy"]'],
      ],
    ],
    [
      'inline SVG: local names',
      '0.1.0',
      [
        ['tag name', 'svg'],
        ['xpath', '//*[local-name()="svg"]'],
      ],
    ],
    [
      'an SVG title beside the head title',
      '0.1.0.0',
      [['xpath', '//*[local-name()="svg"]/*[local-name()="title"]']],
    ],
    [
      'an SVG name in mixed case, as the browser has it',
      '0.1.0.2.0',
      [
        ['tag name', 'linearGradient'],
        ['xpath', '//*[local-name()="linearGradient"]'],
      ],
    ],
    [
      'the template element itself',
      '0.2',
      [
        ['tag name', 'template'],
        ['xpath', '//template'],
      ],
    ],
    ['template content, which the server cannot find', '0.2.0', []],
    ['noscript content', '0.3.0', []],
  ])('%s', (_name, path, expected) => {
    const node = findJSONElementByPath(path, tree);
    // Makes sure the lookup reached the named node, so that an empty list in the last rows speaks
    // of that node and no other.
    expect(node.path).toBe(path);
    expect(getSuggestedLocators(node, reduced, false)).toEqual(expected);
  });
});
