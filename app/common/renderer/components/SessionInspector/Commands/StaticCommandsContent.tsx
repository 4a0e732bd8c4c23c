// The built-in catalogue, shown when the server offers no method map.
import {Button, Col, Collapse, Row} from 'antd';
import {useTranslation} from 'react-i18next';

import {
  COMMAND_DEFINITIONS,
  COMMANDS_GRID_BREAKPOINTS,
  TOP_LEVEL_COMMANDS,
  type MethodDetails,
} from '../../../constants/commands';
import type {TabPaneProps} from '../inspector-tabs';
import type {CommandToStart} from './Commands';

/**
 * The same two callbacks as in the method map view, so the owner can swap one view for the other.
 */
interface StaticCommandsProps {
  startCommand: (command: CommandToStart) => void;
  getItemColspan: TabPaneProps['getItemColspan'];
}

function CommandButton({
  name,
  details,
  startCommand,
  block,
}: {
  name: string;
  details: MethodDetails;
  startCommand: StaticCommandsProps['startCommand'];
  block?: boolean;
}) {
  // Neither isExecute nor fromMap is set, so the name is sent as the client method itself and a
  // refresh asked for in the details is honoured. The label is left untranslated because it is
  // that method name.
  return (
    <Button
      className="zz-command-button"
      block={block}
      onClick={() => startCommand({name, details})}
    >
      {name}
    </Button>
  );
}

/**
 * Top-level commands sit in a grid, where block makes each button fill its column.
 */
export function StaticCommandsRow({startCommand, getItemColspan}: StaticCommandsProps) {
  return (
    <Row gutter={[8, 8]}>
      {Object.entries(TOP_LEVEL_COMMANDS).map(([name, details]) => (
        <Col key={name} span={getItemColspan(COMMANDS_GRID_BREAKPOINTS)}>
          <CommandButton name={name} details={details} startCommand={startCommand} block />
        </Col>
      ))}
    </Row>
  );
}

/**
 * Group names double as translation keys and as panel keys, so renaming a group in the definitions
 * also needs its translation renamed. Buttons here keep their natural width, which is why no
 * column span is needed.
 */
export function StaticCommandsCollapseGroups({
  startCommand,
}: Pick<StaticCommandsProps, 'startCommand'>) {
  const {t} = useTranslation();
  return (
    <Collapse
      className="zz-command-groups"
      items={Object.entries(COMMAND_DEFINITIONS).map(([group, commands]) => ({
        key: group,
        label: t(group),
        children: (
          <div className="zz-command-group">
            {Object.entries(commands).map(([name, details]) => (
              <CommandButton key={name} name={name} details={details} startCommand={startCommand} />
            ))}
          </div>
        ),
      }))}
    />
  );
}

export default function StaticCommandsContent(props: StaticCommandsProps) {
  const {t} = useTranslation();
  return (
    <div className="zz-static-commands">
      <p>{t('staticCommandsDescription')}</p>
      <StaticCommandsRow {...props} />
      <StaticCommandsCollapseGroups startCommand={props.startCommand} />
    </div>
  );
}
