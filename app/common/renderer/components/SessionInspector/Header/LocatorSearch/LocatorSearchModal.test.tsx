import {fireEvent, render, screen} from '@testing-library/react';

import {setupTestI18n} from '../../../../testing/i18n';
import {makeInspectorProps} from '../../test-props';
import type {InspectorProps} from '../../types';
import {locatorStrategies} from './LocatorSearchForm';
import LocatorSearchModal from './LocatorSearchModal';
import {allowPseudoElementStyles} from '../../SourceTab/test-support';

beforeAll(() => setupTestI18n());
allowPseudoElementStyles();

const COMMON = ['Id', 'XPath', 'Name', 'Class Name', 'Accessibility ID'];

describe('locatorStrategies', () => {
  it.each([
    [undefined, 'NATIVE_APP', COMMON],
    [undefined, undefined, COMMON],
    ['xcuitest', 'NATIVE_APP', [...COMMON, 'Predicate String', 'Class Chain']],
    ['mac2', undefined, [...COMMON, 'Predicate String', 'Class Chain']],
    ['espresso', 'NATIVE_APP', [...COMMON, 'DataMatcher', 'View Tag']],
    ['uiautomator2', 'NATIVE_APP', [...COMMON, 'UIAutomator']],
    ['flutter', 'NATIVE_APP', COMMON],
    ['constructor', 'NATIVE_APP', COMMON],
    ['__proto__', undefined, COMMON],
    ['uiautomator2', 'WEBVIEW_1', ['CSS', 'XPath', 'Link Text', 'Partial Link Text', 'Tag Name']],
  ])('%s in %s', (automationName, context, labels) => {
    expect(locatorStrategies(automationName, context).map(([, label]) => label)).toEqual(labels);
  });
});

function renderModal(overrides: Partial<InspectorProps> = {}) {
  const props = makeInspectorProps({
    isLocatorSearchModalVisible: true,
    featureCaps: {automationName: 'uiautomator2'},
    currentContext: 'NATIVE_APP',
    locatorSearchStrategy: 'id',
    locatorSearchValue: 'ok',
    ...overrides,
  });
  const view = render(<LocatorSearchModal {...props} />);
  return {props, ...view};
}

const footerButtons = () =>
  Array.from(document.querySelectorAll('.ant-modal-footer button')).map((b) => b.textContent);

describe('LocatorSearchModal form', () => {
  it('offers the strategies, marks the stored one and searches with the stored values', () => {
    const {props} = renderModal();
    expect(screen.getByRole('button', {name: 'Id'})).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', {name: 'UIAutomator'}));
    expect(props.setLocatorSearchStrategy).toHaveBeenCalledWith('-android uiautomator');
    fireEvent.change(document.getElementById('locatorSelectorInput')!, {target: {value: 'x'}});
    expect(props.setLocatorSearchValue).toHaveBeenCalledWith('x');
    expect(footerButtons()).toEqual(['Search']);
    fireEvent.click(screen.getByRole('button', {name: 'Search'}));
    expect(props.searchForElement).toHaveBeenCalledWith('id', 'ok');
    expect(screen.queryByText(/Additional locator strategies may be available/)).toBeNull();
  });

  it('without automation name shows the notice, also in a web context, and no button is marked there', () => {
    renderModal({featureCaps: {}, currentContext: 'WEBVIEW_1'});
    expect(screen.getByText(/Additional locator strategies may be available/)).toBeInTheDocument();
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
  });
});

describe('LocatorSearchModal results', () => {
  it.each([
    ['a bare id in a UiAutomator2 session', {}, true],
    ['a full resource id', {locatorSearchValue: 'com.app:id/ok'}, false],
    [
      'autocompletion switched off',
      {sessionSettings: {disableIdLocatorAutocompletion: true}},
      false,
    ],
    ['another strategy', {locatorSearchStrategy: 'xpath'}, false],
    ['another driver', {featureCaps: {automationName: 'xcuitest'}}, false],
  ])('empty result for %s: hint %s', (_name, state, hint) => {
    renderModal({locatedElements: [], ...state});
    expect(screen.getByText('Could not find any elements')).toBeInTheDocument();
    expect(!!screen.queryByText(/does not have a package name prefix/)).toBe(hint);
    expect(footerButtons()).toEqual(['Back', 'Done']);
  });

  it('Back clears the results; Done and the close control close and clear', () => {
    const {props} = renderModal({locatedElements: []});
    fireEvent.click(screen.getByRole('button', {name: 'Back'}));
    expect(props.clearSearchResults).toHaveBeenCalledTimes(1);
    expect(props.hideLocatorSearchModal).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', {name: 'Done'}));
    fireEvent.click(document.querySelector('.ant-modal-close')!);
    expect(props.hideLocatorSearchModal).toHaveBeenCalledTimes(2);
    expect(props.clearSearchResults).toHaveBeenCalledTimes(3);
  });

  it('lists found ids with count and time; picks a row; acts on the picked element', () => {
    const {props, rerender} = renderModal({
      locatedElements: ['e1', 'e2'],
      locatedElementsExecutionTime: 42,
    });
    expect(document.getElementById('locatedElementsCount')).toHaveTextContent('2');
    expect(document.getElementById('locatedElementsTime')).toHaveTextContent('Time (ms): 42');
    const actions = [
      'btnFindAndSelectInSource',
      'btnTapLocatedElement',
      'btnSendKeysToLocatedElement',
      'btnClearLocatedElement',
    ];
    expect(actions.every((id) => (document.getElementById(id) as HTMLButtonElement).disabled)).toBe(
      true,
    );
    fireEvent.click(screen.getByText('e2'));
    expect(props.selectLocatedElement).toHaveBeenCalledWith('e2');

    const picked = {
      ...props,
      locatedElement: 'e2',
      searchedForElementBounds: {location: {x: 1, y: 2}, size: {width: 3, height: 4}},
    };
    rerender(<LocatorSearchModal {...picked} />);
    fireEvent.click(screen.getByText('e2'));
    expect(props.selectLocatedElement).toHaveBeenCalledTimes(1);
    fireEvent.click(document.getElementById('btnTapLocatedElement')!);
    fireEvent.click(document.getElementById('btnSendKeysToLocatedElement')!);
    fireEvent.change(screen.getByPlaceholderText('Enter Keys to Send'), {target: {value: 'hi'}});
    fireEvent.click(document.getElementById('btnSendKeysToLocatedElement')!);
    fireEvent.click(document.getElementById('btnClearLocatedElement')!);
    expect(vi.mocked(props.applyClientMethod).mock.calls.map(([r]) => r)).toEqual([
      {methodName: 'elementClick', elementId: 'e2'},
      {methodName: 'elementSendKeys', elementId: 'e2', args: ['']},
      {methodName: 'elementSendKeys', elementId: 'e2', args: ['hi']},
      {methodName: 'elementClear', elementId: 'e2'},
    ]);
    fireEvent.click(document.getElementById('btnFindAndSelectInSource')!);
    expect(props.findLocatedElementInSource).toHaveBeenCalledWith(
      picked.sourceJSON,
      picked.sourceXML,
      picked.searchedForElementBounds,
      'e2',
    );
  });
});
