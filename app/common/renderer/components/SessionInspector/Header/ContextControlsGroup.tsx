// App mode and web-view context controls of the header.
import {ExclamationCircleOutlined, GlobalOutlined, InfoCircleOutlined} from '@ant-design/icons';
import {IconTriangleSquareCircle} from '@tabler/icons-react';
import {Button, Select, Space, Tooltip} from 'antd';
import {useTranslation} from 'react-i18next';

import {LINKS} from '../../../constants/common';
import {BUTTON} from '../../../constants/kit-types';
import {APP_MODE} from '../../../constants/session-inspector';
import type {ContextEntry} from '../../../reducers/SessionInspector';
import TooltipButton from '../TooltipButton';
import type {BoundOperations} from '../types';

/** "Home (WEBVIEW_1)" for a titled context, the id alone otherwise. */
export function contextLabel({id, title}: ContextEntry): string {
  return title ? `${title} (${id})` : id;
}

/**
 * Stands in for the dropdown when the list holds a single context and there is nothing to switch
 * to. The button shows just an icon, so the notice is repeated as its aria-label.
 */
export function NoContextsFoundButton() {
  const {t} = useTranslation();
  const text = t('noAdditionalContextsFound');
  return (
    <Tooltip title={text} classNames={{root: 'zz-wide-tooltip'}}>
      <Button
        disabled
        aria-label={text}
        className="zz-notice-warning"
        icon={<ExclamationCircleOutlined />}
      />
    </Tooltip>
  );
}

interface ContextsDropdownProps {
  contexts: ContextEntry[];
  /**
   * Null and undefined both mean that no context is known; the dropdown passes either on to Select
   * as undefined, leaving nothing selected.
   */
  currentContext?: string | null;
  setContext: BoundOperations['setContext'];
  applyClientMethod: BoundOperations['applyClientMethod'];
}

/**
 * A controlled select: what it shows follows currentContext, so a choice becomes visible only
 * through setContext changing that prop.
 */
export function ContextsDropdown({
  contexts,
  currentContext,
  setContext,
  applyClientMethod,
}: ContextsDropdownProps) {
  const onChange = (id: string) => {
    // Shown at once; the refresh after the switch stores what the server then reports.
    setContext(id);
    // The handler does not wait for the switch: void drops the promise on purpose. The id goes in
    // an array because args is the argument list of the named method.
    void applyClientMethod({methodName: 'switchKorvanContext', args: [id]});
  };
  // The fixed width keeps the header steady, while popupMatchSelectWidth={false} lets the open
  // list grow wider than 350 px for long titles. Option values are the bare ids, which is what
  // onChange receives.
  return (
    <Select
      id="contextsDropdown"
      className="zz-contexts-dropdown"
      style={{width: 350}}
      popupMatchSelectWidth={false}
      value={currentContext ?? undefined}
      onChange={onChange}
      options={contexts.map((c) => ({value: c.id, label: contextLabel(c)}))}
    />
  );
}

export function ContextInfoButton({openLink}: {openLink: (link: string) => void}) {
  const {t} = useTranslation();
  const info = t('contextDropdownInfo');
  const link = LINKS.HYBRID_MODE_DOCS;
  // Built as an element rather than a text so that the address inside the tooltip can be clicked.
  // The button below it is disabled and only carries the icon.
  const title = (
    <span>
      {info}{' '}
      <a
        href={link}
        onClick={(e) => {
          // Without this the click would also follow the href in the app's own window; the link is
          // handed to the openLink callback instead.
          e.preventDefault();
          openLink(link);
        }}
      >
        {link}
      </a>
    </span>
  );
  return (
    <Tooltip title={title} classNames={{root: 'zz-wide-tooltip'}}>
      <Button
        disabled
        aria-label={`${info} ${link}`}
        className="zz-notice-primary"
        icon={<InfoCircleOutlined />}
      />
    </Tooltip>
  );
}

interface ContextControlsGroupProps {
  selectAppMode: BoundOperations['selectAppMode'];
  /**
   * With null, neither mode button is drawn as primary.
   */
  appMode: string | null;
  contexts?: ContextEntry[] | null;
  currentContext?: string | null;
  setContext: BoundOperations['setContext'];
  applyClientMethod: BoundOperations['applyClientMethod'];
  openLink: (link: string) => void;
}

export default function ContextControlsGroup({
  selectAppMode,
  appMode,
  contexts,
  currentContext,
  setContext,
  applyClientMethod,
  openLink,
}: ContextControlsGroupProps) {
  const {t} = useTranslation();
  // A missing list counts as empty, and the length then decides what follows the two mode buttons:
  // nothing for 0, the notice for 1, the dropdown with its info button from 2 on. The mode buttons
  // are there in each case.
  const list = contexts ?? [];
  return (
    <Space.Compact>
      <TooltipButton
        title={t('Native App Mode')}
        type={appMode === APP_MODE.NATIVE ? BUTTON.PRIMARY : BUTTON.DEFAULT}
        icon={<IconTriangleSquareCircle size={16} />}
        onClick={() => void selectAppMode(APP_MODE.NATIVE)}
      />
      <TooltipButton
        title={t('Web/Hybrid App Mode')}
        type={appMode === APP_MODE.WEB_HYBRID ? BUTTON.PRIMARY : BUTTON.DEFAULT}
        icon={<GlobalOutlined />}
        onClick={() => void selectAppMode(APP_MODE.WEB_HYBRID)}
      />
      {list.length === 1 && <NoContextsFoundButton />}
      {list.length > 1 && (
        <>
          <ContextsDropdown
            contexts={list}
            currentContext={currentContext}
            setContext={setContext}
            applyClientMethod={applyClientMethod}
          />
          <ContextInfoButton openLink={openLink} />
        </>
      )}
    </Space.Compact>
  );
}
