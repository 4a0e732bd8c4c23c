// Siri command popover of XCUITest sessions.
import {IconMessageChatbot} from '@tabler/icons-react';
import {Form, Input} from 'antd';
import {useState} from 'react';
import {useTranslation} from 'react-i18next';

import type {ExecuteInteraction} from './IDeviceControls';
import {PopoverButton, PopoverForm} from './PopupButtons';

/**
 * The text belongs to the parent, while the error mark is local to these contents.
 */
export function SiriPopoverContents({
  text,
  setText,
  executeInteraction,
}: {
  text: string;
  setText: (text: string) => void;
  executeInteraction: ExecuteInteraction;
}) {
  const {t} = useTranslation();
  // Set only by a submit with no text, so a freshly opened field does not start out marked as
  // wrong.
  const [missing, setMissing] = useState(false);
  const submit = () => {
    // Only the empty string is refused. The text is not trimmed, so blanks and line breaks are
    // sent as typed.
    if (!text) {
      setMissing(true);
      return;
    }
    executeInteraction('mobile:siriCommand', {text});
  };
  return (
    <PopoverForm onSubmit={submit}>
      <Form.Item validateStatus={missing ? 'error' : undefined} noStyle>
        <Input.TextArea
          id="siriCommandText"
          rows={3}
          placeholder={t('Command')}
          aria-label={t('Command')}
          aria-invalid={missing}
          status={missing ? 'error' : undefined}
          value={text}
          onChange={(e) => {
            // Any edit removes the error mark, even one that empties the field again; emptiness is
            // checked at the next submit.
            setText(e.target.value);
            setMissing(false);
          }}
        />
      </Form.Item>
    </PopoverForm>
  );
}

/**
 * Owns the command text and passes it down with its setter. Sending does not clear it, so the same
 * command can be repeated with another press of OK.
 */
export default function SiriControls({
  executeInteraction,
}: {
  executeInteraction: ExecuteInteraction;
}) {
  const {t} = useTranslation();
  // Held here so that the text outlives the popover's content.
  const [text, setText] = useState('');
  return (
    <PopoverButton
      id="btnExecuteSiriCommand"
      title={t('Execute Siri Command')}
      icon={<IconMessageChatbot size={16} />}
      content={
        <SiriPopoverContents
          text={text}
          setText={setText}
          executeInteraction={executeInteraction}
        />
      }
    />
  );
}
