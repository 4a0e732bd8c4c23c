// The commands and execute methods the server's method maps list, in two tabs with one search.
import {SearchOutlined} from '@ant-design/icons';
import {Button, Col, Divider, Input, Row, Tabs, Tooltip} from 'antd';
import {useState} from 'react';
import {useTranslation} from 'react-i18next';

import {
  COMMANDS_GRID_BREAKPOINTS,
  EXECUTE_METHODS_GRID_BREAKPOINTS,
} from '../../../constants/commands';
import {
  filterMethodPairs,
  type MapMethodDetails,
  type MethodPair,
} from '../../../utils/commands-tab';
import type {TabPaneProps} from '../inspector-tabs';
import type {CommandToStart} from './Commands';

/**
 * These keys tie activeKey to the entries in items; both sides must use the same constant, or no
 * tab would be selected.
 */
const TAB_COMMANDS = 'commands';
const TAB_EXECUTE_METHODS = 'executeMethods';

/**
 * Both lists arrive unfiltered; the search is applied inside the view, so the owner keeps the full
 * set.
 */
interface MethodMapProps {
  driverCommands: MethodPair[];
  driverExecuteMethods: MethodPair[];
  startCommand: (command: CommandToStart) => void;
  getItemColspan: TabPaneProps['getItemColspan'];
}

/**
 * The bare button shared by the plain and the tooltip form. A deprecated method only looks
 * different here: it stays clickable and runs like the others.
 */
export function MethodMapBaseCommandButton({
  name,
  deprecated,
  onClick,
}: {
  name: string;
  deprecated: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      block
      className={`zz-command-button zz-map-command-button${deprecated ? ' zz-command-deprecated' : ''}`}
      onClick={onClick}
    >
      {name}
    </Button>
  );
}

interface MapCommandButtonProps {
  name: string;
  details: MapMethodDetails;
  onClick: () => void;
}

/** The info text a server gave a method, when it gave a non-empty one. */
const infoOf = (details: MapMethodDetails) =>
  typeof details.info === 'string' && details.info ? details.info : undefined;

/**
 * The tooltip takes its hover events from the wrapping span, so the button needs no tooltip props
 * of its own. Deprecation notice and info text each appear only when present, and both can show
 * together.
 */
export function MethodMapCommandButtonWithExtra({name, details, onClick}: MapCommandButtonProps) {
  const {t} = useTranslation();
  // Details come from the server, so only a real true counts; a text such as "true" does not mark
  // the method as deprecated.
  const deprecated = details.deprecated === true;
  const info = infoOf(details);
  return (
    <Tooltip
      title={
        <>
          {deprecated && <div>{t('This method is deprecated')}</div>}
          {info && <div>{info}</div>}
        </>
      }
    >
      <span className="zz-command-button-wrap">
        <MethodMapBaseCommandButton name={name} deprecated={deprecated} onClick={onClick} />
      </span>
    </Tooltip>
  );
}

/**
 * Methods with nothing to tell get no tooltip at all. The tooltip's title is a fragment, which
 * counts as content even when both lines in it are absent, so hovering would otherwise open an
 * empty bubble.
 */
export function MethodMapCommandButton({name, details, onClick}: MapCommandButtonProps) {
  const plain = details.deprecated !== true && !infoOf(details);
  return plain ? (
    <MethodMapBaseCommandButton name={name} deprecated={false} onClick={onClick} />
  ) : (
    <MethodMapCommandButtonWithExtra name={name} details={details} onClick={onClick} />
  );
}

/**
 * Draws one tab's grid from pairs that are already filtered. The name serves as the React key, so
 * it must be unique within the list. Each click builds a new command object marked fromMap, which
 * makes the owner register it if it is a plain command and skip the refresh after the call.
 */
export function MethodMapCommandsContent({
  description,
  pairs,
  isExecute,
  span,
  startCommand,
}: {
  description: string;
  pairs: MethodPair[];
  isExecute: boolean;
  span: number | undefined;
  startCommand: MethodMapProps['startCommand'];
}) {
  return (
    <div className="zz-map-commands">
      <p>{description}</p>
      <Divider size="small" />
      <div className="zz-map-commands-grid">
        <Row gutter={[8, 8]}>
          {pairs.map(([name, details]) => (
            <Col key={name} span={span}>
              <MethodMapCommandButton
                name={name}
                details={details}
                onClick={() => startCommand({name, details, isExecute, fromMap: true})}
              />
            </Col>
          ))}
        </Row>
      </div>
    </div>
  );
}

/**
 * Both tabs filter by the same search text, so it carries over when the user switches. A tab is
 * disabled by its full list, not the filtered one: a search without matches shows an empty grid
 * but leaves the tab reachable.
 */
export default function MethodMapCommandsTabs({
  driverCommands,
  driverExecuteMethods,
  startCommand,
  getItemColspan,
}: MethodMapProps) {
  const {t} = useTranslation();
  // The filter runs again on each render from the untouched lists, so clearing the box brings
  // everything back.
  const [search, setSearch] = useState('');
  // Chosen once, when the view is first shown.
  const [activeKey, setActiveKey] = useState(() =>
    driverCommands.length === 0 ? TAB_EXECUTE_METHODS : TAB_COMMANDS,
  );
  // With no commands and five execute methods, the view opens on the execute methods and the
  // commands tab is disabled. Later changes of the lists do not move the selection; only the
  // user's click does.
  return (
    <Tabs
      className="zz-map-commands-tabs"
      centered
      size="small"
      activeKey={activeKey}
      onChange={setActiveKey}
      tabBarExtraContent={{
        right: (
          <Input
            className="zz-map-commands-search"
            placeholder={t('Search')}
            aria-label={t('Search')}
            prefix={<SearchOutlined />}
            allowClear
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        ),
      }}
      items={[
        {
          key: TAB_COMMANDS,
          label: t('Commands'),
          disabled: driverCommands.length === 0,
          children: (
            <MethodMapCommandsContent
              description={t('methodMapCommandsDescription')}
              pairs={filterMethodPairs(driverCommands, search)}
              isExecute={false}
              span={getItemColspan(COMMANDS_GRID_BREAKPOINTS)}
              startCommand={startCommand}
            />
          ),
        },
        {
          key: TAB_EXECUTE_METHODS,
          label: t('Execute Methods'),
          disabled: driverExecuteMethods.length === 0,
          children: (
            <MethodMapCommandsContent
              description={t('methodMapExecuteMethodsDescription')}
              pairs={filterMethodPairs(driverExecuteMethods, search)}
              isExecute
              span={getItemColspan(EXECUTE_METHODS_GRID_BREAKPOINTS)}
              startCommand={startCommand}
            />
          ),
        },
      ]}
    />
  );
}
