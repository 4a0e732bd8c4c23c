// One renderer for every cloud provider tab, driven by its field table.
import {Checkbox, Flex, Input, Radio, Space, Typography} from 'antd';
import type {TFunction} from 'i18next';
import {useTranslation} from 'react-i18next';

import {INPUT} from '../../../constants/kit-types';
import {isPlainObject} from '../../../utils/common';
import type {SessionProps} from '../session-props';
import {PROVIDER_TABS, SAUCE_DATA_CENTERS, type Field} from './provider-fields';

type Rec = Record<string, any>;
type SetParam = (param: string, value: unknown) => void;

/**
 * Chooses the control by field.kind, with text input as the last case. The value shown comes from
 * the record, and each change goes straight to set.
 */
function FieldControl({
  field,
  record,
  set,
  t,
}: {
  field: Field;
  record: Rec;
  set: SetParam;
  t: TFunction;
}) {
  // Only the value true ticks the box; a missing value or the text 'true' shows it empty.
  if (field.kind === 'checkbox') {
    return (
      <Checkbox
        checked={record[field.param] === true}
        onChange={(e) => set(field.param, e.target.checked)}
      >
        {field.label(t)}
      </Checkbox>
    );
  }
  // Without a stored choice the first data centre is shown as selected, but nothing is written
  // until the user picks one.
  if (field.kind === 'dataCenter') {
    return (
      <Space.Compact>
        <Space.Addon>{field.label(t)}</Space.Addon>
        <Radio.Group
          id={field.id}
          optionType="button"
          buttonStyle="solid"
          value={record[field.param] ?? SAUCE_DATA_CENTERS[0].value}
          onChange={(e) => set(field.param, e.target.value)}
          options={SAUCE_DATA_CENTERS.map((dc) => ({label: dc.label(t), value: dc.value}))}
        />
      </Space.Compact>
    );
  }
  const InputKind = field.masked ? Input.Password : Input;
  // The placeholder function gets the whole record, so a hint can depend on another field:
  // Perfecto's port shows 80, and 443 once SSL is on.
  const placeholder = field.placeholder?.(t, record);
  // A port is 6em wide even if natural is set too, a natural field keeps its own width, and the
  // rest stretch. The surrounding box needs the same flex, or the input would have no room to grow
  // into.
  const widthStyle = field.port ? {width: '6em'} : field.natural ? undefined : {flex: 1};
  return (
    <Space.Compact style={field.port || field.natural ? undefined : {flex: 1}}>
      <Space.Addon>{field.label(t)}</Space.Addon>
      <InputKind
        id={field.id}
        type={field.masked ? INPUT.PASSWORD : INPUT.TEXT}
        style={widthStyle}
        placeholder={placeholder}
        disabled={field.enabledBy !== undefined && record[field.enabledBy] !== true}
        value={record[field.param] ?? ''}
        onChange={(e) => set(field.param, e.target.value)}
      />
    </Space.Compact>
  );
}

export default function ProviderTab({
  serverType,
  server,
  setServerParam,
}: Pick<SessionProps, 'server' | 'setServerParam'> & {serverType: string}) {
  const {t} = useTranslation();
  // A server type with no entry in the field table renders nothing.
  const spec = PROVIDER_TABS[serverType];
  if (!spec) {
    return null;
  }
  // A record that is missing or not a record (a page-address state can do that) shows empty.
  const stored = server?.[serverType];
  const record: Rec = isPlainObject(stored) ? stored : {};
  // No server type is passed along, so the write relies on the store's current type being the one
  // this tab shows.
  const set: SetParam = (param, value) => void setServerParam(param, value);
  const controls = (fields: Field[]) =>
    fields.map((field) => (
      <FieldControl key={field.param} field={field} record={record} set={set} t={t} />
    ));

  const help = spec.help && (
    <Typography.Text type="secondary" italic>
      {spec.help(t)}
    </Typography.Text>
  );
  // A tab with a single field gets one plain row that the field can fill, with the help line
  // directly beneath.
  if (spec.boxes.length === 1 && spec.boxes[0].fields.length === 1) {
    return (
      <div className={`provider-tab provider-tab-${serverType}`}>
        <Flex>{controls(spec.boxes[0].fields)}</Flex>
        {help}
      </div>
    );
  }
  // The starting width of a box is its width, else its minWidth, else 300: a minWidth of 400 alone
  // gives '1 1 400px'. Boxes grow from there and wrap when the row is full.
  const rows = (
    <Flex wrap gap={8} className={`provider-tab provider-tab-${serverType}`}>
      {spec.boxes.map((b, i) => (
        <Flex
          key={i}
          gap={8}
          align="center"
          style={{flex: `1 1 ${b.width ?? b.minWidth ?? 300}px`, minWidth: b.minWidth}}
        >
          {controls(b.fields)}
        </Flex>
      ))}
    </Flex>
  );
  return help ? (
    <Flex vertical gap={4}>
      {rows}
      {help}
    </Flex>
  ) : (
    rows
  );
}
