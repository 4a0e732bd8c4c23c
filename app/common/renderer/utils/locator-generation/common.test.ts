import {afterEach, describe, expect, it, vi} from 'vitest';

import {log} from '../logger';
import {getParsedSource} from '../source-parsing';
import {getSuggestedLocators} from './common';

afterEach(() => vi.restoreAllMocks());

const IOS = `<root><XCUIElementTypeApplication name="App" type="XCUIElementTypeApplication">
  <XCUIElementTypeButton name="Login" type="XCUIElementTypeButton"/>
</XCUIElementTypeApplication></root>`;
const ANDROID = `<hierarchy><android.widget.FrameLayout>
  <android.widget.Button resource-id="ok" class="android.widget.Button"/>
  <android.widget.Button resource-id="no" class="android.widget.Button"/>
</android.widget.FrameLayout></hierarchy>`;
const WEB = '<html><body id="main"><div id="1st"/></body></html>';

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

  it('suggests nothing for a source that does not parse', () => {
    vi.spyOn(log, 'error').mockImplementation(() => {});
    expect(getSuggestedLocators(androidButton, '<hierarchy>', true, 'uiautomator2')).toEqual([]);
  });
});
