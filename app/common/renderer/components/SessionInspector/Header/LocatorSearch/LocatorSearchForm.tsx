// The search form: strategy buttons and the selector.
import {Alert, Button, Input, Typography} from 'antd';
import {useTranslation} from 'react-i18next';

import {
  NATIVE_APP,
  NATIVE_COMMON_LOCATOR_STRATEGY_MAP,
  NATIVE_DRIVER_LOCATOR_STRATEGY_MAP,
  WEB_LOCATOR_STRATEGY_MAP,
} from '../../../../constants/session-inspector';
import type {InspectorProps} from '../../types';

/**
 * The strategy value that is sent and compared comes first, the button label second.
 */
type StrategyPair = readonly [string, string];

const d = NATIVE_DRIVER_LOCATOR_STRATEGY_MAP;
/**
 * Extra strategies by automation name, in the order their buttons appear. The lookup is by exact
 * spelling, so keys have to match the name as the session gives it; a driver without an entry gets
 * just the common strategies.
 */
const DRIVER_STRATEGIES = new Map<string, StrategyPair[]>([
  ['xcuitest', [d.PREDICATE, d.CLASS_CHAIN]],
  ['mac2', [d.PREDICATE, d.CLASS_CHAIN]],
  ['espresso', [d.DATAMATCHER, d.VIEWTAG]],
  ['uiautomator2', [d.UIAUTOMATOR]],
]);

/** The strategies offered for the session's automation name and the current context. */
export function locatorStrategies(
  automationName?: string | null,
  currentContext?: string | null,
): StrategyPair[] {
  // A web context replaces the native list completely and ignores the driver. For uiautomator2,
  // the context WEBVIEW_1 gives only web strategies, while NATIVE_APP or no context gives the
  // common ones followed by UIAUTOMATOR.
  if (currentContext && currentContext !== NATIVE_APP) {
    return Object.values(WEB_LOCATOR_STRATEGY_MAP);
  }
  // A Map, so that a capability such as "constructor" finds nothing rather than a built-in.
  return [
    ...Object.values(NATIVE_COMMON_LOCATOR_STRATEGY_MAP),
    ...(DRIVER_STRATEGIES.get(automationName ?? '') ?? []),
  ];
}

type FormProps = Pick<
  InspectorProps,
  | 'locatorSearchStrategy'
  | 'locatorSearchValue'
  | 'setLocatorSearchStrategy'
  | 'setLocatorSearchValue'
  | 'currentContext'
> & {automationName?: string | null};

/**
 * The list is worked out anew on each render, so it follows a change of context. If the chosen
 * strategy isn't in the new list, no button is highlighted; the choice itself isn't altered here.
 */
export function LocatorSearchFormStrategySelector(props: FormProps) {
  return (
    <div className="zz-locator-search-strategies" role="group">
      {locatorStrategies(props.automationName, props.currentContext).map(([strategy, label]) => (
        <Button
          key={strategy}
          type={strategy === props.locatorSearchStrategy ? 'primary' : 'default'}
          aria-pressed={strategy === props.locatorSearchStrategy}
          onClick={() => void props.setLocatorSearchStrategy(strategy)}
        >
          {label}
        </Button>
      ))}
    </div>
  );
}

export function LocatorSearchFormMissingAutomationNameMessage() {
  const {t} = useTranslation();
  return <Alert type="info" showIcon title={t('missingAutomationNameForStrategies')} />;
}

/**
 * The text lives in the inspector state and not in this component. A null value is shown as an
 * empty string so that the field stays controlled, and the clear icon reports its empty text
 * through the same onChange.
 */
export function LocatorSearchFormValueInputField(props: FormProps) {
  const {t} = useTranslation();
  return (
    <Input.TextArea
      id="locatorSelectorInput"
      aria-label={t('Selector:')}
      rows={3}
      allowClear
      value={props.locatorSearchValue ?? ''}
      onChange={(e) => void props.setLocatorSearchValue(e.target.value)}
    />
  );
}

/**
 * Without an automation name the form stays usable: the note is added, and in a native context the
 * common strategies are still offered.
 */
export default function LocatorSearchForm(props: FormProps) {
  const {t} = useTranslation();
  return (
    <div id="locatorSearchForm">
      <Typography.Text>{t('Locator Strategy:')}</Typography.Text>
      <LocatorSearchFormStrategySelector {...props} />
      {!props.automationName && <LocatorSearchFormMissingAutomationNameMessage />}
      <Typography.Text>{t('Selector:')}</Typography.Text>
      <LocatorSearchFormValueInputField {...props} />
    </div>
  );
}
