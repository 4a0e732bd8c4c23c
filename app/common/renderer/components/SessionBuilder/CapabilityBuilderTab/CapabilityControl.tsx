import {Input, Switch} from 'antd';
import {useState, type Ref} from 'react';
import {useTranslation} from 'react-i18next';

import {CAPABILITY_TYPES} from '../../../constants/session-builder';
import type {CapabilityRow} from '../../../reducers/SessionBuilder';
import {leadingInteger, toBoolean} from './capability-values';

export interface CapabilityControlProps {
  cap: CapabilityRow;
  id: string;
  disabled?: boolean;
  onSetCapabilityParam: (value: unknown) => void;
  onPressEnter?: () => void;
  inputRef?: Ref<any>;
}

const asText = (value: unknown) =>
  value === undefined || value === null
    ? ''
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

/** The value control of one capability row, chosen by its type. */
export default function CapabilityControl({
  cap,
  id,
  disabled,
  onSetCapabilityParam,
  onPressEnter,
}: CapabilityControlProps) {
  const {t} = useTranslation();
  switch (cap.type) {
    case CAPABILITY_TYPES.TEXT:
    case CAPABILITY_TYPES.FILE:
      return (
        <Input
          id={id}
          className="monospace"
          disabled={disabled}
          placeholder={t('Value')}
          value={asText(cap.value)}
          onChange={(e) => onSetCapabilityParam(e.target.value)}
          onPressEnter={onPressEnter}
        />
      );
    case CAPABILITY_TYPES.BOOL:
      return (
        <Switch
          id={id}
          disabled={disabled}
          checkedChildren="true"
          unCheckedChildren="false"
          checked={cap.value === undefined || cap.value === null ? false : toBoolean(cap.value)}
          onChange={(on) => onSetCapabilityParam(on)}
        />
      );
    case CAPABILITY_TYPES.NUM:
      return (
        <NumberBox
          id={id}
          disabled={disabled}
          placeholder={t('Value')}
          value={cap.value}
          onSetCapabilityParam={onSetCapabilityParam}
          onPressEnter={onPressEnter}
        />
      );
    case CAPABILITY_TYPES.OBJECT:
    case CAPABILITY_TYPES.JSON_OBJECT:
      return (
        <Input.TextArea
          id={id}
          className="monospace"
          rows={4}
          disabled={disabled}
          placeholder={t('Value')}
          value={asText(cap.value)}
          onChange={(e) => onSetCapabilityParam(e.target.value)}
        />
      );
    default:
      throw new Error(t('invalidCapType', {type: cap.type}));
  }
}

/**
 * Stores the leading whole number of the text at every keystroke, but shows the text as typed
 * while the box has the focus, so "-" or "4." can be typed on the way to a number.
 */
function NumberBox({
  id,
  disabled,
  placeholder,
  value,
  onSetCapabilityParam,
  onPressEnter,
}: {
  id: string;
  disabled?: boolean;
  placeholder: string;
  value: unknown;
  onSetCapabilityParam: (value: unknown) => void;
  onPressEnter?: () => void;
}) {
  const [draft, setDraft] = useState<string | null>(null);
  const stored = typeof value === 'number' ? String(value) : asText(value);
  // The typed text stands only while it still gives the stored value; a value set from
  // elsewhere (the raw editor, a loaded set) shows as it is.
  const shown = draft !== null && leadingInteger(draft) === value ? draft : stored;
  return (
    <Input
      id={id}
      className="monospace"
      disabled={disabled}
      placeholder={placeholder}
      value={shown}
      onChange={(e) => {
        setDraft(e.target.value);
        onSetCapabilityParam(leadingInteger(e.target.value));
      }}
      onBlur={() => setDraft(null)}
      onPressEnter={onPressEnter}
    />
  );
}
