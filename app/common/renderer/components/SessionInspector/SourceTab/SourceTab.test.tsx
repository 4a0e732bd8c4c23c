/*
 * Checks the source tab through what it draws and which callbacks it calls, together with the tree
 * functions and the XML download beneath it. Most tests draw SourceTab over a small tree with
 * renderTab, fire events, then read the DOM or the mocked callbacks. Those mocks do not feed back
 * into the props, so an expanded path or a selection stays as given until a test rerenders, as
 * selectPath does. The list of important attributes lives outside React and is therefore reset
 * before each test.
 */
import {act, fireEvent, render, screen, within} from '@testing-library/react';

import {IMPORTANT_SOURCE_ATTRS} from '../../../../shared/setting-defs';
import {getRetrievedAttrs, setRetrievedAttrs} from '../../../hooks/retrieved-attrs';
import {getSetting} from '../../../polyfills';
import type {SourceJSONElement} from '../../../reducers/SessionInspector';
import {setupTestI18n} from '../../../testing/i18n';
import {makeInspectorProps} from '../test-props';
import type {InspectorProps} from '../types';
import {downloadXML} from './AppSource/AppSource';
import {buildSourceTreeItems, openTreeItems, visibleTreeRows} from './AppSource/AppSourceTree';
import SourceTab from './SourceTab';
import {allowPseudoElementStyles} from './test-support';

// The queries below look for English texts, so the translations have to be set up before the first
// render.
beforeAll(() => setupTestI18n());
allowPseudoElementStyles();
// Some tests empty or restore this list. Without the reset, the attributes drawn in one test would
// depend on which tests ran before it.
beforeEach(() => setRetrievedAttrs(IMPORTANT_SOURCE_ATTRS));

/**
 * Builds one source node. The path lists child indexes joined by dots, so '0.1' is the second
 * child of node '0', and the document element has the empty path. The helper does not check that
 * path and position agree; the caller must keep them in step.
 */
const node = (
  tagName: string,
  path: string,
  attributes: Record<string, string> = {},
  children: SourceJSONElement[] = [],
) => ({
  tagName,
  path,
  attributes,
  children,
});

/**
 * The values are chosen for the tests below: an empty content-desc that the compact view must
 * leave out, a class that is not among the important attributes, and a text with markup characters
 * and quotes that must come out unchanged.
 */
const SOURCE = node('hierarchy', '', {}, [
  node(
    'android.widget.FrameLayout',
    '0',
    {'resource-id': 'root', class: 'android.widget.FrameLayout'},
    [
      node('android.widget.TextView', '0.0', {text: 'Hello', 'content-desc': ''}),
      node('android.widget.TextView', '0.1', {text: '<b>bold</b> & "q"'}),
    ],
  ),
]);

function renderTab(overrides: Partial<InspectorProps> & {tabWidth?: number | null} = {}) {
  // The default applies only to undefined, so a test can pass null and have it reach SourceTab as
  // null.
  const {tabWidth = 800, ...rest} = overrides;
  // rest comes last, so an override wins even when it is undefined; the test of the gathering text
  // relies on this to remove the source.
  const props = makeInspectorProps({sourceJSON: SOURCE, sourceXML: '<hierarchy/>', ...rest});
  const view = render(<SourceTab {...props} tabWidth={tabWidth} />);
  // The engine's answer to a selection: the slice names the selected node.
  const selectPath = (path: string) =>
    view.rerender(
      <SourceTab
        {...props}
        selectedElement={{path, attributes: {}, strategyMap: []}}
        tabWidth={tabWidth}
      />,
    );
  // props is returned so that tests can inspect its mocks. selectPath reuses the same object, so
  // calls made before and after a selection add up on the same mocks.
  return {props, selectPath, ...view};
}

/**
 * textContent joins the pieces of a tag, so the result is the same whether or not parts of it sit
 * in elements of their own.
 */
const nodeTexts = () =>
  Array.from(document.querySelectorAll('.zz-source-tag')).map((n) => n.textContent);

describe('SourceTab layout', () => {
  // 500 is the first wide width and 499 the last narrow one. A width of null also counts as
  // narrow.
  it.each([
    [500, 'wide'],
    [499, 'narrow'],
    [null, 'narrow'],
  ])('tab width %s lays the panels out %s', (tabWidth, layout) => {
    renderTab({tabWidth});
    expect(document.getElementById('sourceTab')).toHaveAttribute('data-layout', layout);
    // Stacked panels are a vertical splitter.
    const splitter = document.querySelector('#sourceTab > .ant-splitter');
    expect(splitter).toHaveClass(
      layout === 'narrow' ? 'ant-splitter-vertical' : 'ant-splitter-horizontal',
    );
  });

  it('shows the selected-element panel only while an element is selected', () => {
    const {selectPath} = renderTab();
    expect(document.getElementById('selectedElementContainer')).toBeNull();
    // With nothing selected the splitter holds the source panel alone; the second panel is not
    // merely hidden but absent.
    expect(document.querySelectorAll('.ant-splitter-panel')).toHaveLength(1);
    selectPath('0.0');
    expect(document.getElementById('selectedElementContainer')).not.toBeNull();
    expect(document.querySelectorAll('.ant-splitter-panel')).toHaveLength(2);
  });
});

describe('AppSource', () => {
  it('shows the gathering text before the first source, and the error when one is stored', () => {
    // The first render stays in the document when the second one is added, so the button check has
    // to come before it and the two messages are looked up by their different texts.
    renderTab({sourceJSON: undefined});
    expect(screen.getByText('Gathering initial app source…')).toBeInTheDocument();
    expect(document.getElementById('btnCollapseAll')).toBeNull();
    renderTab({sourceJSON: undefined, sourceError: {message: 'gone'}});
    expect(screen.getByText('Could not obtain source: {"message":"gone"}')).toBeInTheDocument();
  });

  it('draws node texts as text, with only important non-empty attributes in the compact view', () => {
    renderTab({expandedPaths: ['0']});
    // Tag name and attributes are joined by non-breaking spaces, which a plain space in the
    // expected text would not match. The quotes inside the last value are neither escaped nor
    // doubled, so the text ends in two quotes before the bracket.
    expect(nodeTexts()).toEqual([
      '<android.widget.FrameLayout\u00A0resource-id="root">',
      '<android.widget.TextView\u00A0text="Hello">',
      '<android.widget.TextView\u00A0text="<b>bold</b> & "q"">',
    ]);
    // If the value were inserted as HTML, its bold tags would turn into an element here.
    expect(document.querySelector('.zz-source-tree b')).toBeNull();
  });

  // Each value would change if something interpreted it: as HTML, as a template expression, as a
  // JavaScript template literal, or as an i18next nesting call with HTML entities. The expected
  // text is the value character for character.
  it.each([
    ['<img src=x onerror="window.zzHacked=1">'],
    ['{{constructor.constructor("return 1")()}}'],
    ['${globalThis.zzHacked = 1}'],
    ['$t(Search Source) &amp; &lt;b&gt;'],
  ])('draws the untrusted web-view value %j as it stands', (value) => {
    const web = node('html', '', {}, [
      node('body', '0', {}, [node('div', '0.0', {id: value, title: value})]),
    ]);
    renderTab({sourceJSON: web, expandedPaths: ['0'], showSourceAttrs: true});
    // Index 1 is the div: the body is drawn first, and the html document element gets no row.
    expect(nodeTexts()[1]).toBe(`<div\u00A0id="${value}"\u00A0title="${value}">`);
    expect(document.querySelector('#sourceContainer img')).toBeNull();
    // The first and third values would set this global if they were ever run.
    expect((window as {zzHacked?: number}).zzHacked).toBeUndefined();
    // Searching for it highlights the value as text too.
    fireEvent.change(screen.getByPlaceholderText('Search Source'), {target: {value}});
    // Highlighting splits the text into pieces, a second place where the value could be altered.
    // The first highlight must equal the whole search term.
    expect(document.querySelector('.zz-source-highlight')?.textContent).toBe(value);
  });

  it('shows every attribute when all are on', () => {
    renderTab({expandedPaths: ['0'], showSourceAttrs: true});
    // The empty content-desc, left out of the compact view, appears here with empty quotes.
    expect(nodeTexts()[1]).toBe('<android.widget.TextView\u00A0text="Hello"\u00A0content-desc="">');
  });

  it('searches: counts the document element, expands and highlights the matches', () => {
    renderTab({expandedPaths: []});
    const search = screen.getByPlaceholderText('Search Source');
    // The search ignores case: HELLO finds the text Hello, and the highlight keeps the spelling of
    // the source.
    fireEvent.change(search, {target: {value: 'HELLO'}});
    expect(document.getElementById('sourceSearchCount')).toHaveTextContent('1');
    expect(
      Array.from(document.querySelectorAll('.zz-source-highlight')).map((n) => n.textContent),
    ).toEqual(['Hello']);
    // The document element matches and is counted, but it has no row in the tree, so there is one
    // match and no highlight.
    fireEvent.change(search, {target: {value: 'hierarchy'}});
    expect(document.getElementById('sourceSearchCount')).toHaveTextContent('1');
    expect(document.querySelectorAll('.zz-source-highlight')).toHaveLength(0);
    fireEvent.change(search, {target: {value: ''}});
    // An empty search counts as no match, not as a match on every node.
    expect(document.getElementById('sourceSearchCount')).toHaveTextContent('0');
  });

  it('opens the ancestors of matches while searching, and gives the stored paths back when cleared', () => {
    const {props} = renderTab({expandedPaths: []});
    const shown = () =>
      Array.from(document.querySelectorAll('[role=treeitem]')).map((n) =>
        n.getAttribute('data-key'),
      );
    expect(shown()).toEqual(['0']);
    const search = screen.getByPlaceholderText('Search Source');
    fireEvent.change(search, {target: {value: 'hello'}});
    // The match is 0.0, so its parent 0 is opened although the stored paths are empty. Its sibling
    // 0.1 shows up as well, since opening a node shows all its children.
    expect(shown()).toEqual(['0', '0.0', '0.1']);
    // Opening or closing while searching stores what is shown open, matches included.
    fireEvent.click(document.querySelector('[data-key="0"] .zz-tree-switcher')!);
    // While searching, the open set is the match 0.0 plus its ancestor 0. Closing 0 removes that
    // one path and leaves 0.0 to be stored.
    expect(props.setExpandedPaths).toHaveBeenLastCalledWith(['0.0']);
    fireEvent.change(search, {target: {value: ''}});
    // The mock stored nothing, so expandedPaths is still empty and only the top row remains. Had
    // the search altered the props or kept its own open set, the children would still show.
    expect(shown()).toEqual(['0']);
  });

  it('shows every match below a shared ancestor, and stores them all when a node is closed', () => {
    const list = node('hierarchy', '', {}, [
      node(
        'list',
        '0',
        {},
        [0, 1, 2].map((r) =>
          node('row', `0.${r}`, {}, [
            node('t', `0.${r}.0`, {text: `Item ${r}a`}),
            node('t', `0.${r}.1`, {text: `Item ${r}b`}),
          ]),
        ),
      ),
    ]);
    const {props} = renderTab({sourceJSON: list, expandedPaths: [], showSourceAttrs: true});
    fireEvent.change(screen.getByPlaceholderText('Search Source'), {target: {value: 'Item'}});
    // Three rows with two texts each give six matches, all below the one shared list node.
    expect(document.querySelectorAll('.zz-source-highlight')).toHaveLength(6);
    fireEvent.click(document.querySelector('[data-key="0.0"] .zz-tree-switcher')!);
    // The order of the stored paths is left open, so the checks ask only which paths are in the
    // array and which is not.
    const stored = (props.setExpandedPaths as any).mock.lastCall[0] as string[];
    expect(stored).toEqual(expect.arrayContaining(['0', '0.1', '0.2']));
    expect(stored).not.toContain('0.0');
  });

  it('removing every important attribute leaves tag names only', async () => {
    renderTab({expandedPaths: ['0']});
    fireEvent.click(document.getElementById('btnImportantAttrs')!);
    const dialog = await screen.findByRole('dialog');
    // Clearing the selection also updates state outside the event itself, so the click is wrapped
    // in an async act to let that work finish before the texts are read.
    await act(async () => {
      fireEvent.click(dialog.querySelector('.ant-select-clear')!);
    });
    expect(nodeTexts()).toEqual([
      '<android.widget.FrameLayout>',
      '<android.widget.TextView>',
      '<android.widget.TextView>',
    ]);
    // An empty list is a valid choice and must be kept as empty, not replaced by the defaults.
    expect(getRetrievedAttrs()).toEqual([]);
  });

  it('selects a node, unselects the selected one', () => {
    const {props, selectPath} = renderTab({expandedPaths: ['0']});
    fireEvent.click(screen.getByText('Hello'));
    expect(props.selectElement).toHaveBeenCalledWith('0.0');
    // The click above only called the mock. The selection has to be put into the props before the
    // second click can count as one on the selected node.
    selectPath('0.0');
    // The lookup is limited to the tree, because the panel of the selected element is now on the
    // page too.
    fireEvent.click(within(document.querySelector('.zz-source-tree')!).getByText('Hello'));
    expect(props.unselectElement).toHaveBeenCalledTimes(1);
  });

  it('stores opened nodes and Collapse All through setExpandedPaths', () => {
    const {props} = renderTab({expandedPaths: []});
    // expandedPaths is empty, so the one switcher that acts as a button belongs to node 0.
    fireEvent.click(document.querySelector('.zz-tree-switcher[role=button]')!);
    expect(props.setExpandedPaths).toHaveBeenLastCalledWith(['0']);
    fireEvent.click(document.getElementById('btnCollapseAll')!);
    expect(props.setExpandedPaths).toHaveBeenLastCalledWith([]);
    fireEvent.click(document.getElementById('btnToggleAttrs')!);
    expect(props.toggleShowAttributes).toHaveBeenCalledTimes(1);
  });

  it('copies the XML and downloads it as an app-source file', async () => {
    const writeText = vi.fn(async () => {});
    // configurable lets the property be defined again later; without it a second defineProperty
    // with another value would throw.
    Object.defineProperty(navigator, 'clipboard', {value: {writeText}, configurable: true});
    // The download works by clicking a link, so the click is replaced to record the link's address
    // and file name without following it. The callback uses clicked before its declaration in the
    // text, which works because it runs only after that line.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({href: this.href, download: this.download});
    });
    const clicked: {href: string; download: string}[] = [];
    renderTab({sourceXML: '<a b="1 2"/>'});
    fireEvent.click(document.getElementById('btnSourceXML')!);
    expect(writeText).toHaveBeenCalledWith('<a b="1 2"/>');
    fireEvent.click(document.getElementById('btnDownloadSourceXML')!);
    // Quotes, spaces, the equals sign and the slash are all percent-encoded, so no character of
    // the XML can be read as part of the address.
    expect(clicked[0].href).toBe('data:application/xml;charset=utf-8,%3Ca%20b%3D%221%202%22%2F%3E');
    // The name carries an ISO timestamp with milliseconds, so the test matches its form and not a
    // fixed value.
    expect(clicked[0].download).toMatch(/^app-source-\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\.xml$/);
    click.mockRestore();
  });

  it('restores the default attributes sorted and stores them', async () => {
    renderTab({expandedPaths: ['0']});
    fireEvent.click(document.getElementById('btnImportantAttrs')!);
    await act(async () => {
      fireEvent.click(await screen.findByText('Restore Default Attributes'));
    });
    // Sorted on a copy, because sort works in place and would reorder the shared defaults for the
    // other tests.
    const sorted = [...IMPORTANT_SOURCE_ATTRS].sort();
    expect(getRetrievedAttrs()).toEqual(sorted);
    // The restored list has to reach both places: the list in use, checked above, and the saved
    // setting.
    expect(await getSetting('IMPORTANT_SOURCE_ATTRIBUTES')).toEqual(sorted);
  });

  it('draws a window of a 20,000-node tree, not every node', () => {
    // With the parent open, 20,001 rows are visible in principle.
    const children = Array.from({length: 20000}, (_, i) =>
      node('android.view.View', `0.${i}`, {text: `n${i}`}),
    );
    renderTab({
      sourceJSON: node('hierarchy', '', {}, [
        node('android.widget.FrameLayout', '0', {}, children),
      ]),
      expandedPaths: ['0'],
    });
    const drawn = document.querySelectorAll('[role=treeitem]').length;
    // More than one row shows that children are drawn at all; fewer than 200 shows that the number
    // follows the window and not the tree.
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(200);
  });
});

describe('tree rows', () => {
  // Node a holds b, which holds c, and d stands beside a. The outer node h gets no item, so the
  // top rows are 0 and 1.
  const items = buildSourceTreeItems(
    node('h', '', {}, [
      node('a', '0', {}, [node('b', '0.0', {}, [node('c', '0.0.0')])]),
      node('d', '1'),
    ]),
  );
  // Without auto, an open 0.0 below a closed 0 stays out of sight. With auto, 0 is opened as its
  // ancestor, and because 0.0 is itself in the set, 0.0.0 shows too. Naming only 0.0.0 gives the
  // same rows, since both its ancestors are opened. Keys that fit no node, the empty one included,
  // open nothing and do not throw.
  it.each([
    [[], false, ['0', '1']],
    [['0'], false, ['0', '0.0', '1']],
    [['0.0'], false, ['0', '1']],
    [['0.0'], true, ['0', '0.0', '0.0.0', '1']],
    [['0.0.0'], true, ['0', '0.0', '0.0.0', '1']],
    [['0.0.0', '0.0'], true, ['0', '0.0', '0.0.0', '1']],
    [['7.1', 'x.0', ''], true, ['0', '1']],
  ])('expanded %j (ancestors opened: %s) shows %j', (keys, auto, shown) => {
    // The two steps are tested as they are used together: openTreeItems turns keys into the open
    // set, and visibleTreeRows walks the items and yields a row for each one whose ancestors are
    // all open.
    expect(visibleTreeRows(items, openTreeItems(items, keys, auto)).map((r) => r.item.key)).toEqual(
      shown,
    );
  });

  // Three rows of two texts each: every match below the shared list must be shown.
  const list = buildSourceTreeItems(
    node('h', '', {}, [
      node(
        'list',
        '0',
        {},
        [0, 1, 2].map((r) =>
          node('row', `0.${r}`, {}, [node('t', `0.${r}.0`), node('t', `0.${r}.1`)]),
        ),
      ),
    ]),
  );
  const texts = ['0.0.0', '0.0.1', '0.1.0', '0.1.1', '0.2.0', '0.2.1'];
  // In the second case the matches open rows 0.2 and 0.0 but not 0.1. The siblings 0.0.1 and 0.2.0
  // therefore appear though they did not match, and the texts of 0.1 stay hidden. The rows come in
  // tree order, not in the order of the keys.
  it.each([
    [texts, texts],
    [
      ['0.2.1', '0.0.0'],
      ['0.0.0', '0.0.1', '0.2.0', '0.2.1'],
    ],
  ])('matches %j below a shared ancestor are all shown', (keys, shown) => {
    const rows = visibleTreeRows(list, openTreeItems(list, keys, true)).map((r) => r.item.key);
    // Only the texts have three path parts; the list and its rows have one and two and are
    // filtered out.
    expect(rows.filter((key) => key.split('.').length === 3)).toEqual(shown);
  });

  // The keys go to the tree element itself, not to a row. Which row they act on is kept by the
  // tree and exposed through aria-activedescendant.
  const press = (...keys: string[]) => {
    const tree = screen.getByRole('tree');
    keys.forEach((key) => fireEvent.keyDown(tree, {key}));
  };

  // With 0 expanded the rows are 0, 0.0 and 0.1, and the keys start from the first one. At either
  // end a further arrow stays on the row instead of wrapping round. ArrowRight opens a closed node
  // but steps to the first child of an open one; ArrowLeft closes an open node but goes from a
  // leaf to its parent.
  it.each([
    ['ArrowDown, Enter', ['0'], ['ArrowDown', 'Enter'], 'select', '0.0'],
    ['End, Space', ['0'], ['End', ' '], 'select', '0.1'],
    [
      'ArrowDown twice, Home, Enter',
      ['0'],
      ['ArrowDown', 'ArrowDown', 'Home', 'Enter'],
      'select',
      '0',
    ],
    ['ArrowUp past the top', ['0'], ['ArrowUp', 'Enter'], 'select', '0'],
    ['ArrowDown past the end', ['0'], ['End', 'ArrowDown', 'Enter'], 'select', '0.1'],
    ['ArrowRight into the open node', ['0'], ['ArrowRight', 'Enter'], 'select', '0.0'],
    ['ArrowLeft from a leaf to its parent', ['0'], ['End', 'ArrowLeft', 'Enter'], 'select', '0'],
    ['ArrowLeft on an open node closes it', ['0'], ['ArrowLeft'], 'expand', []],
    ['ArrowRight on a closed node opens it', [], ['ArrowRight'], 'expand', ['0']],
  ])('keyboard: %s', (_name, expandedPaths, keys, call, arg) => {
    const {props} = renderTab({expandedPaths});
    press(...keys);
    if (call === 'select') {
      // Enter at the end reveals where the moves before it led. The other callback must stay
      // silent, so moving neither stores paths nor selects anything along the way.
      expect(props.selectElement).toHaveBeenCalledExactlyOnceWith(arg);
      expect(props.setExpandedPaths).not.toHaveBeenCalled();
    } else {
      expect(props.setExpandedPaths).toHaveBeenCalledExactlyOnceWith(arg);
      expect(props.selectElement).not.toHaveBeenCalled();
    }
  });

  it('keyboard: Enter on the selected node unselects it; the keys start from the selection', () => {
    const {props} = renderTab({
      expandedPaths: ['0'],
      selectedElement: {path: '0.1', attributes: {}, strategyMap: []},
    });
    const tree = screen.getByRole('tree');
    expect(tree).toHaveAttribute('aria-activedescendant', 'zz-tree-row-0.1');
    // Nothing was moved yet, so this also shows that the selected row 0.1, not the first row, is
    // the starting point.
    press('Enter');
    expect(props.unselectElement).toHaveBeenCalledTimes(1);
    // Unselecting leaves the keyboard position where it was: one step up from 0.1 is 0.0.
    press('ArrowUp', 'Enter');
    expect(props.selectElement).toHaveBeenCalledWith('0.0');
  });

  it('keyboard: End in a 20,000-node tree scrolls the last node into the drawn window', () => {
    const children = Array.from({length: 20000}, (_, i) => node('v', `0.${i}`, {text: `n${i}`}));
    const {props} = renderTab({
      sourceJSON: node('hierarchy', '', {}, [node('f', '0', {}, children)]),
      expandedPaths: ['0'],
    });
    // The last row lies far outside the drawn window at first, so its presence after End can only
    // come from the scrolling.
    expect(document.querySelector('[data-key="0.19999"]')).toBeNull();
    press('End');
    expect(document.querySelector('[data-key="0.19999"]')).toHaveClass('zz-tree-row-focused');
    expect(screen.getByRole('tree')).toHaveAttribute(
      'aria-activedescendant',
      'zz-tree-row-0.19999',
    );
    press('Home', 'Enter');
    expect(props.selectElement).toHaveBeenCalledWith('0');
    // Home moves the window back to the top, and the last row is dropped from the document again.
    expect(document.querySelector('[data-key="0.19999"]')).toBeNull();
  });

  it('reports the expanded set with the clicked node added or removed', () => {
    const {props} = renderTab({expandedPaths: ['0']});
    // Queried anew on each call, because a rerender may replace the elements. The role picks out
    // the switchers that can be operated.
    const switchers = () => document.querySelectorAll('.zz-tree-switcher[role=button]');
    fireEvent.click(switchers()[0]);
    expect(props.setExpandedPaths).toHaveBeenLastCalledWith([]);
  });
});

describe('downloadXML', () => {
  // The click spy is put on the shared anchor prototype, so it has to be removed after each case
  // or it would stay in place for whatever runs next.
  afterEach(() => vi.restoreAllMocks());
  // A complete surrogate pair is one character and is kept. In the third case the x separates the
  // two halves, so each is a lone surrogate and becomes U+FFFD. encodeURIComponent throws a
  // URIError on a lone surrogate, so without the replacement nothing would be saved.
  it.each([
    ['<a t="x"/>', '<a t="x"/>'],
    ['<a t="\uD83D\uDE00"/>', '<a t="\uD83D\uDE00"/>'],
    ['<a t="\uD800x\uDC00"/>', '<a t="\uFFFDx\uFFFD"/>'],
  ])('saves %j as %j', (xml, saved) => {
    const hrefs: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      hrefs.push(this.href);
    });
    downloadXML(xml);
    // One call makes exactly one click, so one file is offered.
    expect(hrefs).toHaveLength(1);
    const prefix = 'data:application/xml;charset=utf-8,';
    expect(hrefs[0].startsWith(prefix)).toBe(true);
    // Decoding what follows the prefix gives back the text a saved file would hold, so the
    // comparison does not depend on how single characters are encoded.
    expect(decodeURIComponent(hrefs[0].slice(prefix.length))).toBe(saved);
  });
});
