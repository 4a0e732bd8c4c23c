/*
 * Renders the whole selected-element panel with mocked inspector props and checks what a user
 * would see or trigger. Each test goes through renderPanel, which starts from one Android button
 * and lets the test override single props. Actions are checked through the calls recorded on those
 * mocks, on the clipboard or on the in-memory platform, which is reset before each test. The rest
 * reads the DOM: which controls are enabled, table cells, box model points and notices. Many
 * expectations compare complete lists, so order and extra entries matter too.
 */
import {act, fireEvent, render, screen} from '@testing-library/react';

import {
  platformCalls,
  resetMemoryPlatform,
} from '../../../../../../../test/support/memory-polyfills';
import {LINKS} from '../../../../constants/common';
import {setupTestI18n} from '../../../../testing/i18n';
import {makeInspectorProps} from '../../test-props';
import type {InspectorProps} from '../../types';
import SelectedElement from './SelectedElement';
import {modifySuggestedLocatorsData} from './SelectedElementLocatorsTable';
import {allowPseudoElementStyles} from '../test-support';

beforeAll(() => setupTestI18n());
allowPseudoElementStyles();
// Without the reset, links opened in one test would still be in platformCalls in the next, and the
// exact comparison of openLink would fail.
beforeEach(() => resetMemoryPlatform());

/**
 * Later cases depend on these values: the three-part path gives depth 3, the bounds give a box of
 * 720 by 147, and xpath stands last so that slice(-1) leaves it alone.
 */
const ELEMENT = {
  path: '0.0.0',
  tagName: 'android.widget.Button',
  attributes: {text: 'OK', bounds: '[0,63][720,210]'},
  strategyMap: [
    ['id', 'ok'],
    ['-android uiautomator', 'new UiSelector().text("OK")'],
    ['xpath', '//android.widget.Button[@text="OK"]'],
  ] as [string, string][],
};

/**
 * Overrides are spread last, so a test can replace a default even with null or undefined. The
 * returned props are the ones the panel received, so their mocks can be inspected afterwards.
 */
function renderPanel(overrides: Partial<InspectorProps> = {}) {
  const props = makeInspectorProps({
    selectedElement: ELEMENT,
    selectedElementPath: ELEMENT.path,
    selectedElementId: 'el-1',
    selectedElementSearchInProgress: false,
    currentContext: 'NATIVE_APP',
    ...overrides,
  });
  const view = render(<SelectedElement {...props} tabWidth={800} />);
  return {props, ...view};
}

/**
 * The order counts: enabled() filters this list and the result is compared with toEqual.
 */
const CONTROLS = [
  'btnTapElement',
  'btnSendKeysToElement',
  'btnClearElement',
  'btnGetTiming',
  'btnCopyAttributes',
  'btnDownloadElemScreenshot',
];
/**
 * A control missing from the document makes this throw, so it cannot pass as merely disabled.
 */
const enabled = () =>
  CONTROLS.filter((id) => !(document.getElementById(id) as HTMLButtonElement).disabled);
/**
 * The table kit can add a hidden measuring row to the body, which is skipped here. A column the
 * row does not have yields undefined instead of throwing.
 */
const cellTexts = (tableId: string, col: number) =>
  Array.from(document.querySelectorAll(`#${tableId} tbody tr:not(.ant-table-measure-row)`)).map(
    (tr) => tr.querySelectorAll('td')[col]?.textContent,
  );

describe('SelectedElement states', () => {
  // Each row holds a title, the overrides and the controls expected to be enabled. Searching and
  // timing block everything; a missing id alone blocks only the actions that address the element.
  it.each([
    ['searching', {selectedElementId: null, selectedElementSearchInProgress: true}, []],
    ['id found', {}, CONTROLS],
    // Without an id only the actions that need none stay usable.
    [
      'interactions not available',
      {selectedElementId: null, elementInteractionsNotAvailable: true},
      ['btnGetTiming', 'btnCopyAttributes'],
    ],
    ['timing', {isFindingElementsTimes: true}, []],
  ])('%s', (_name, state, expected) => {
    renderPanel(state);
    expect(enabled()).toEqual(expected);
  });

  it('shows a spinner as element id while searching and the notice when interactions are not available', () => {
    // Both panels stay in the document, so the spinner is checked before the second render. The
    // notice is still unique, as the first panel does not show it.
    renderPanel({selectedElementId: null, selectedElementSearchInProgress: true});
    expect(document.querySelector('#selectedElementAttributes .ant-spin')).not.toBeNull();
    renderPanel({selectedElementId: null, elementInteractionsNotAvailable: true});
    expect(
      screen.getByText('Interactions for this element may not be available'),
    ).toBeInTheDocument();
  });
});

// An undefined strategyMap means that the locators have not come yet, which is different from an
// empty list.
it.each([
  ['still coming', {...ELEMENT, strategyMap: undefined}, true],
  ['shown', ELEMENT, false],
])('spins over the locators table while they are %s', (_name, selectedElement, spins) => {
  renderPanel({selectedElement});
  // Several spinners can be on the page, so the test asks whether a busy one encloses the locators
  // table, not whether one exists.
  const busy = [...document.querySelectorAll('.ant-spin[aria-busy="true"]')];
  const table = document.querySelector('#selectedElementLocators');
  expect(busy.some((spin) => spin.contains(table))).toBe(spins);
});

describe('SelectedElement actions', () => {
  it('taps, sends the typed keys (the empty text when none) and clears on the element', () => {
    const {props} = renderPanel();
    fireEvent.click(document.getElementById('btnTapElement')!);
    // The first click comes before any typing and must send an empty string as argument, not leave
    // the argument out.
    fireEvent.click(document.getElementById('btnSendKeysToElement')!);
    fireEvent.change(screen.getByPlaceholderText('Enter Keys to Send'), {target: {value: 'abc'}});
    fireEvent.click(document.getElementById('btnSendKeysToElement')!);
    fireEvent.click(document.getElementById('btnClearElement')!);
    expect(vi.mocked(props.applyClientMethod).mock.calls.map(([r]) => r)).toEqual([
      {methodName: 'elementClick', elementId: 'el-1'},
      {methodName: 'elementSendKeys', elementId: 'el-1', args: ['']},
      {methodName: 'elementSendKeys', elementId: 'el-1', args: ['abc']},
      {methodName: 'elementClear', elementId: 'el-1'},
    ]);
  });

  it('Get Timing sends the locator rows in suggestion order', () => {
    const {props} = renderPanel();
    fireEvent.click(document.getElementById('btnGetTiming')!);
    // Each strategyMap pair becomes a row whose find equals its key; the request must carry these
    // raw strategy names, not the display names of the table.
    expect(props.getFindElementsTimes).toHaveBeenCalledWith(
      ELEMENT.strategyMap.map(([key, selector]) => ({find: key, key, selector})),
    );
  });

  // The second case keeps the elementId entry with null. JSON.stringify would drop an undefined
  // value, and the entry would lose its value field.
  it.each([
    [
      'el-1',
      '[{"key":"elementId","value":"el-1","name":"elementId"},{"key":"text","value":"OK","name":"text"},{"key":"bounds","value":"[0,63][720,210]","name":"bounds"}]',
    ],
    [
      null,
      '[{"key":"elementId","value":null,"name":"elementId"},{"key":"text","value":"OK","name":"text"},{"key":"bounds","value":"[0,63][720,210]","name":"bounds"}]',
    ],
  ])('copies the attributes as compact JSON (id %s)', (selectedElementId, json) => {
    const writeText = vi.fn(async () => {});
    // The property is defined by hand so that the mock receives the call; configurable lets the
    // next case define it again.
    Object.defineProperty(navigator, 'clipboard', {value: {writeText}, configurable: true});
    renderPanel({selectedElementId, elementInteractionsNotAvailable: !selectedElementId});
    fireEvent.click(document.getElementById('btnCopyAttributes')!);
    expect(writeText).toHaveBeenCalledWith(json);
  });

  it('saves the element screenshot under a file-safe name', async () => {
    const saved: {href: string; download: string}[] = [];
    // A regular function is needed because this must be the clicked anchor. Recording href and
    // download replaces the real click, so nothing is navigated or saved.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push({href: this.href, download: this.download});
    });
    const {props} = renderPanel({selectedElementId: 'a/b:c'});
    vi.mocked(props.applyClientMethod).mockResolvedValue('iVBORw0KGgo=');
    // The handler awaits the screenshot before it saves. The async act lets that promise settle,
    // otherwise saved would still be empty at the check below.
    await act(async () => {
      fireEvent.click(document.getElementById('btnDownloadElemScreenshot')!);
    });
    expect(props.applyClientMethod).toHaveBeenCalledWith({
      methodName: 'takeElementScreenshot',
      elementId: 'a/b:c',
      skipRefresh: true,
    });
    expect(saved).toEqual([
      {href: 'data:image/png;base64,iVBORw0KGgo=', download: 'element-a_b_c.png'},
    ]);
    // The spy sits on the prototype and would catch anchor clicks in later tests as well.
    click.mockRestore();
  });
});

describe('SelectedElement tables', () => {
  it('lists the locators with docs links and the attributes headed by the id', () => {
    renderPanel();
    // The docs link is part of the cell, so its text joins the strategy name. Of these three rows
    // only one has a link, which lets the click below find a single '(docs)'.
    expect(cellTexts('selectedElementLocators', 0)).toEqual([
      'id',
      '-android uiautomator(docs)',
      'xpath',
    ]);
    fireEvent.click(screen.getByText('(docs)'));
    expect(platformCalls.openLink).toEqual([LINKS.UIAUTOMATOR_DOCS]);
    expect(cellTexts('selectedElementAttributes', 0)).toEqual(['elementId', 'text', 'bounds']);
    expect(cellTexts('selectedElementAttributes', 1)).toEqual(['el-1', 'OK', '[0,63][720,210]']);
  });

  it('shows timings in time order with the time column', () => {
    // The rows are passed in already sorted by time, and their order differs from the suggestion
    // order in ELEMENT.
    renderPanel({
      findElementsExecutionTimes: [
        {find: 'id', key: 'id', selector: 'ok', time: 12},
        {find: 'xpath', key: 'xpath', selector: '//b', time: 25},
        {find: '-android uiautomator', key: '-android uiautomator', selector: 'u', time: 40},
      ],
    });
    expect(cellTexts('selectedElementLocators', 2)).toEqual(['12', '25', '40']);
    expect(screen.getAllByText('Time (ms)').length).toBeGreaterThan(0);
    expect(cellTexts('selectedElementLocators', 0)[2]).toBe('-android uiautomator(docs)');
  });

  // The three rows cover the possible outcomes: a time shows as a number, an error as 'Failed:'
  // with its message, and a row with neither leaves the cell empty.
  it('shows a find the server refused as failed, with its message', () => {
    renderPanel({
      findElementsExecutionTimes: [
        {find: 'xpath', key: 'xpath', selector: '//b', time: 25},
        {find: 'id', key: 'id', selector: 'ok', error: 'invalid locator'},
        {find: 'name', key: 'name', selector: 'n'},
      ],
    });
    expect(cellTexts('selectedElementLocators', 2)).toEqual(['25', 'Failed: invalid locator', '']);
  });

  it('copies a selector cell, not a Find By cell', () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', {value: {writeText}, configurable: true});
    renderPanel();
    fireEvent.click(screen.getByText('//android.widget.Button[@text="OK"]'));
    fireEvent.click(screen.getByText('xpath'));
    // Comparing the full call list proves that the second click, on the strategy name, copied
    // nothing.
    expect(writeText.mock.calls).toEqual([['//android.widget.Button[@text="OK"]']]);
  });

  // The rows come from memoized or stored data, so rewriting find in place would change the raw
  // name for other users of the same rows.
  it('modifySuggestedLocatorsData leaves its input unchanged', () => {
    const rows = [{key: '-ios class chain', selector: 's', find: '-ios class chain'}];
    const out = modifySuggestedLocatorsData(rows);
    expect(rows[0].find).toBe('-ios class chain');
    expect(out[0].find).not.toBe('-ios class chain');
  });

  // With bounds the size is a difference: 720 - 0 = 720 and 210 - 63 = 147, with the centre at
  // (360, 136.5) since (63 + 210) / 2 = 136.5. With x, y, width and height the size is taken
  // directly. The points run top left, top right, centre, bottom left, bottom right.
  it.each([
    [
      {bounds: '[0,63][720,210]'},
      '720',
      '147',
      ['(0, 63)', '(720, 63)', '(360, 136.5)', '(0, 210)', '(720, 210)'],
    ],
    [
      {x: '0', y: '0', width: '375', height: '812'},
      '375',
      '812',
      ['(0, 0)', '(375, 0)', '(187.5, 406)', '(0, 812)', '(375, 812)'],
    ],
  ])('box model of %o', (attributes, width, height, points) => {
    renderPanel({selectedElement: {...ELEMENT, attributes}});
    expect(screen.getByTestId('boxWidth')).toHaveTextContent(width);
    expect(screen.getByTestId('boxHeight')).toHaveTextContent(height);
    expect(
      Array.from(document.querySelectorAll('.zz-box-model-box > div')).map((d) => d.textContent),
    ).toEqual(points);
  });

  // Without attributes the box model is absent altogether, while the table still has its elementId
  // row.
  it('has no box model without coordinates', () => {
    renderPanel({selectedElement: {...ELEMENT, attributes: {}}});
    expect(document.getElementById('selectedElementBoxModel')).toBeNull();
    expect(cellTexts('selectedElementAttributes', 0)).toEqual(['elementId']);
  });
});

describe('SelectedElement notices', () => {
  // The selected path 0.0.0 has depth 3, so only an equal limit shows the notice; a larger or
  // absent limit does not.
  it.each([
    [3, true],
    [4, false],
    [undefined, false],
  ])('depth notice with snapshotMaxDepth %s: %s', (snapshotMaxDepth, shown) => {
    renderPanel({sessionSettings: snapshotMaxDepth === undefined ? {} : {snapshotMaxDepth}});
    expect(!!screen.queryByText(/maximum source depth 3/)).toBe(shown);
  });

  // slice(-1) leaves only xpath and slice(-2) adds the uiautomator locator. The warning needs both
  // the native context and a single locator.
  it.each([
    ['NATIVE_APP', 1, true],
    ['NATIVE_APP', 2, false],
    ['WEBVIEW_1', 1, false],
  ])('XPath warning in %s with %i locators: %s', (currentContext, count, shown) => {
    renderPanel({
      currentContext,
      selectedElement: {...ELEMENT, strategyMap: ELEMENT.strategyMap.slice(-count)},
    });
    expect(!!screen.queryByText(/Using XPath locators is not recommended/)).toBe(shown);
  });
});
