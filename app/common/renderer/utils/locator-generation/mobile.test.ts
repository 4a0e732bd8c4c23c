/*
 * Pins the exact selector text that the class chain, predicate string and UiAutomator generators
 * give for elements of small page sources. Each case finds its element by a path of zero-based
 * child positions below the document element, hands it to one generator and compares the whole
 * string. Across the three, an empty string means that the node is not one to describe, while
 * undefined means that no selector was found.
 */
import {describe, expect, it} from 'vitest';

import {findDOMNodeByPath, xmlToDOM} from '../source-parsing';
import {getOptimalClassChain} from './class-chain';
import {getOptimalPredicateString} from './predicate';
import {getOptimalUiAutomatorSelector} from './uiautomator';

/**
 * The cases address elements by position, so a new element belongs at the end of its parent or the
 * paths after it shift. In the template literal the last name reads q"uote\back`tick, with one
 * backslash and one grave accent.
 */
const IOS = `<XCUIElementTypeApplication name="App">
  <XCUIElementTypeWindow>
    <XCUIElementTypeButton name="Go"/>
    <XCUIElementTypeButton name="Dup"/>
    <XCUIElementTypeButton name="Dup" label="Unique label"/>
    <XCUIElementTypeButton name="Dup"/>
    <XCUIElementTypeButton name="" label="Only label"/>
    <XCUIElementTypeCell name="cell">
      <XCUIElementTypeStaticText/>
    </XCUIElementTypeCell>
    <XCUIElementTypeOther>
      <XCUIElementTypeOther/>
      <XCUIElementTypeOther><XCUIElementTypeImage/></XCUIElementTypeOther>
    </XCUIElementTypeOther>
    <XCUIElementTypeStaticText name="" value="v1"/>
    <XCUIElementTypeStaticText name="Same" label="Same"/>
    <XCUIElementTypeStaticText name="Same" label="Other"/>
    <XCUIElementTypeOther name="Same" label="Same" type="XCUIElementTypeOther"/>
    <XCUIElementTypeStaticText name="Same" label="Same" type="XCUIElementTypeStaticText"/>
    <XCUIElementTypeButton name='q"uote\\back\`tick'/>
  </XCUIElementTypeWindow>
</XCUIElementTypeApplication>`;

describe('class chain', () => {
  const doc = xmlToDOM(IOS);
  it.each([
    ['unique name: the name step alone', '0.0', '/XCUIElementTypeButton[`name == "Go"`]'],
    [
      'name on three buttons, the second: index 2, although its label is unique',
      '0.2',
      '/XCUIElementTypeButton[`name == "Dup"`][2]',
    ],
    [
      'empty name, label present: the label step',
      '0.4',
      '/XCUIElementTypeButton[`label == "Only label"`]',
    ],
    [
      'no attributes inside a named cell: the cell step and its own step',
      '0.5.0',
      '/XCUIElementTypeCell[`name == "cell"`]/XCUIElementTypeStaticText',
    ],
    [
      'no attributes up to the application: steps from its child, indices where tags repeat',
      '0.6.1.0',
      '/XCUIElementTypeWindow/XCUIElementTypeOther[1]/XCUIElementTypeOther[2]/XCUIElementTypeImage',
    ],
    [
      'a value with a double quote, a backslash and a grave accent is escaped',
      '0.12',
      '/XCUIElementTypeButton[`name == "q\\"uote\\\\back``tick"`]',
    ],
  ])('%s', (_name, path, expected) => {
    expect(getOptimalClassChain(doc, findDOMNodeByPath(path, doc))).toBe(expected);
  });

  it('gives the empty text for the application element and for a non-element', () => {
    // The application element is the root from which chains start, so no step is left to write for
    // it.
    expect(getOptimalClassChain(doc, doc.documentElement)).toBe('');
    expect(getOptimalClassChain(doc, findDOMNodeByPath('', doc))).toBe('');
  });
});

describe('predicate string', () => {
  const doc = xmlToDOM(IOS);
  // Path 0.11 shows the narrowing: name "Same" fits four elements, adding the label leaves three,
  // and adding the type attribute leaves one. Path 0.1 shares its name with two other buttons and
  // has no further attribute, so it ends undefined. Path 0.2 needs the label here, where the class
  // chain used an index.
  it.each([
    ['unique name: the name piece alone', '0.0', 'name == "Go"'],
    ['shared name, unique with the label', '0.2', 'name == "Dup" AND label == "Unique label"'],
    ['empty name skipped, unique value', '0.7', 'value == "v1"'],
    [
      'singled out only by the type',
      '0.11',
      'name == "Same" AND label == "Same" AND type == "XCUIElementTypeStaticText"',
    ],
    ['nothing singles it out', '0.1', undefined],
    [
      'a value with a double quote and a backslash is escaped',
      '0.12',
      'name == "q\\"uote\\\\back`tick"',
    ],
    ['not an element', '', ''],
  ])('%s', (_name, path, expected) => {
    expect(getOptimalPredicateString(doc, findDOMNodeByPath(path, doc))).toBe(expected);
  });
});

describe('UiAutomator selector', () => {
  // The last child of the hierarchy is the top window. The id "top" occurs in both windows, which
  // shows that matches in the lower one are not counted.
  const ANDROID = `<hierarchy>
    <android.widget.FrameLayout resource-id="win">
      <android.widget.TextView resource-id="top" text="below"/>
    </android.widget.FrameLayout>
    <android.widget.FrameLayout>
      <android.widget.TextView resource-id="top" text="a"/>
      <android.widget.TextView resource-id="r" text="t"/>
      <android.widget.Button resource-id="r" text="t"/>
      <android.widget.TextView resource-id="r" content-desc='say "hi" \\ ok'/>
      <android.view.View/>
      <android.widget.TextView text="only" class="android.widget.TextView"/>
    </android.widget.FrameLayout>
  </hierarchy>`;
  const doc = xmlToDOM(ANDROID);
  // Instance numbers are zero-based, unlike class chain indices: instance(1) is the second match.
  it.each([
    [
      'unique in the top window, also present in a lower one',
      '1.0',
      'new UiSelector().resourceId("top")',
    ],
    // resource-id r: three elements, this one the third; text t: two elements (any class)
    [
      'fewer matches win; instance counted over every class',
      '1.2',
      'new UiSelector().text("t").instance(1)',
    ],
    [
      'value escaped for the selector string',
      '1.3',
      'new UiSelector().description("say \\"hi\\" \\\\ ok")',
    ],
    ['none of the four attributes', '1.4', undefined],
    ['in a window below the top one', '0.0', undefined],
    ['not an element', '', ''],
  ])('%s', (_name, path, expected) => {
    expect(getOptimalUiAutomatorSelector(doc, findDOMNodeByPath(path, doc), path)).toBe(expected);
  });

  // Id "r" fits three elements and text "t" two, so the text is chosen. The element is the third
  // child but the second with that text, which gives instance 1.
  it('the instance is the position among all elements with the attribute', () => {
    const xml = `<hierarchy><f>
      <a resource-id="r" text="t"/><b resource-id="r"/><a resource-id="r" text="t"/>
    </f></hierarchy>`;
    const d = xmlToDOM(xml);
    expect(getOptimalUiAutomatorSelector(d, findDOMNodeByPath('0.2', d), '0.2')).toBe(
      'new UiSelector().text("t").instance(1)',
    );
  });

  // Both k:a and a carry the id and the prefixed one comes first, so the plain one is instance 1:
  // the prefix does not take an element out of the count.
  it('works on a document with namespaces through the copied window', () => {
    const xml = `<hierarchy xmlns:k="urn:k"><f/><f><k:a resource-id="r"/><a resource-id="r"/></f></hierarchy>`;
    const d = xmlToDOM(xml);
    expect(getOptimalUiAutomatorSelector(d, findDOMNodeByPath('1.1', d), '1.1')).toBe(
      'new UiSelector().resourceId("r").instance(1)',
    );
  });
});
