/*
 * Shows the capabilities as indented, highlighted JSON and swaps in a text area when the user
 * edits them raw. The card's heading can also turn into a box for renaming the set. Both editors
 * are driven by flags in the props, and the draft texts live there too, so each button or
 * keystroke only calls a callback and the next props decide what is drawn.
 */
import {CloseOutlined, EditOutlined, SaveOutlined} from '@ant-design/icons';
import {Alert, Button, Card, Flex, Input, Space, Tooltip, Typography} from 'antd';
import {useTranslation} from 'react-i18next';

import {getCapsObject} from '../../actions/SessionBuilder';
import {BUTTON} from '../../constants/kit-types';
import {HighlightedCode} from './highlight';
import type {SessionProps} from './session-props';

/**
 * A missing, null or empty title gives the general heading without a rename button.
 */
export type CapabilityJSONProps = SessionProps & {title?: string | null};

/**
 * The label serves as both tooltip and accessible name, because the button itself shows nothing
 * but an icon.
 */
function IconButton({
  label,
  icon,
  onClick,
  type,
  danger,
  small,
}: {
  label: string;
  icon: React.ReactNode;
  onClick: () => void;
  type?: (typeof BUTTON)[keyof typeof BUTTON];
  danger?: boolean;
  small?: boolean;
}) {
  return (
    <Tooltip title={label}>
      <Button
        aria-label={label}
        icon={icon}
        type={type}
        danger={danger}
        size={small ? 'small' : undefined}
        onClick={onClick}
      />
    </Tooltip>
  );
}

/** The capabilities as highlighted JSON, with the raw-JSON editor and the set's rename editor. */
export default function CapabilityJSON(props: CapabilityJSONProps) {
  const {t} = useTranslation();
  const {
    title,
    caps,
    isEditingDesiredCaps,
    rawDesiredCaps,
    isValidCapsJson,
    invalidCapsJsonReason,
    isEditingDesiredCapsName,
    desiredCapsName,
    isDuplicateCapsName,
  } = props;
  // Also narrows out null, so the heading below has just two titled forms: the name with an Edit
  // button, or the rename box.
  const hasTitle = typeof title === 'string' && title !== '';

  // Enter and the Save button do the same in the rename box. A taken name leaves the editor open
  // with the error under it, as the duplicate flag is only read while renaming is on.
  const titleNode = !hasTitle ? (
    t('JSON Representation')
  ) : isEditingDesiredCapsName ? (
    <Flex vertical>
      <Space.Compact>
        <Input
          id="desiredCapsNameInput"
          autoFocus
          size="small"
          status={isDuplicateCapsName ? 'error' : undefined}
          value={desiredCapsName ?? ''}
          onChange={(e) => props.setDesiredCapsName(e.target.value)}
          onPressEnter={() => void props.saveDesiredCapsName()}
        />
        <IconButton
          small
          danger
          label={t('Cancel')}
          icon={<CloseOutlined />}
          onClick={() => props.abortDesiredCapsNameEditor()}
        />
        <IconButton
          small
          type={BUTTON.PRIMARY}
          label={t('Save')}
          icon={<SaveOutlined />}
          onClick={() => void props.saveDesiredCapsName()}
        />
      </Space.Compact>
      {isDuplicateCapsName && (
        <Typography.Text type="danger">{t('duplicateCapabilityNameError')}</Typography.Text>
      )}
    </Flex>
  ) : (
    <Flex align="center" gap={8}>
      <span>{title}</span>
      <IconButton
        small
        label={t('Edit')}
        icon={<EditOutlined />}
        onClick={() => props.startDesiredCapsNameEditor()}
      />
    </Flex>
  );

  // Save hands over the current rows together with the raw text, and a draft not yet set counts as
  // empty text. Whether the text parses is not decided here: the outcome comes back through
  // isValidCapsJson and its reason.
  const editorButtons = isEditingDesiredCaps ? (
    <Space>
      <IconButton
        danger
        label={t('Cancel')}
        icon={<CloseOutlined />}
        onClick={() => props.abortDesiredCapsEditor()}
      />
      <IconButton
        type={BUTTON.PRIMARY}
        label={t('Save')}
        icon={<SaveOutlined />}
        onClick={() => void props.saveRawDesiredCaps(caps, rawDesiredCaps ?? '')}
      />
    </Space>
  ) : (
    <IconButton
      label={t('Edit Raw JSON')}
      icon={<EditOutlined />}
      onClick={() => props.startDesiredCapsEditor()}
    />
  );

  // After a failed save the text area keeps the draft and the reason appears below it, so the user
  // can correct it. Outside editing the JSON is built from the rows at each render; one row
  // browserName with the value chrome shows as an object with that single entry, indented by two
  // spaces.
  return (
    <Card className="capability-json" title={titleNode} size="small">
      <div className="capability-json-buttons">{editorButtons}</div>
      {isEditingDesiredCaps ? (
        <Flex vertical gap={8} style={{height: '100%'}}>
          <Input.TextArea
            id="rawDesiredCaps"
            className="monospace raw-caps-editor"
            value={rawDesiredCaps ?? ''}
            autoSize={false}
            onChange={(e) => props.setRawDesiredCaps(e.target.value)}
          />
          {!isValidCapsJson && invalidCapsJsonReason && (
            <Alert type="error" title={invalidCapsJsonReason} />
          )}
        </Flex>
      ) : (
        <HighlightedCode code={JSON.stringify(getCapsObject(caps), null, 2)} language="json" />
      )}
    </Card>
  );
}
