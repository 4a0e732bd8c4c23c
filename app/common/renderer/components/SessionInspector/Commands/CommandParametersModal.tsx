// The window in which the parameters of the current command are typed.
import {Button, Form, Input, Modal} from 'antd';
import {useTranslation} from 'react-i18next';

import type {CommandParam} from '../../../constants/commands';
import {isSecretParamName} from '../../../utils/commands-tab';

export interface CommandParametersModalProps {
  open: boolean;
  commandName: string;
  params: readonly CommandParam[];
  values: readonly (string | undefined)[];
  setValue: (index: number, text: string) => void;
  onExecute: () => void;
  onClose: () => void;
}

/** The label of a parameter input: required ones get a red mark and a non-breaking space. */
export function formatParamInputLabel(param: CommandParam) {
  return (
    <span className="zz-command-param-label">
      {param.required && <span className="zz-command-param-required">*{'\u00a0'}</span>}
      {param.name}
    </span>
  );
}

export default function CommandParametersModal({
  open,
  commandName,
  params,
  values,
  setValue,
  onExecute,
  onClose,
}: CommandParametersModalProps) {
  const {t} = useTranslation();
  return (
    <Modal
      open={open}
      destroyOnHidden
      className="zz-command-params-modal"
      title={t("Enter Parameters for: '{{methodName}}'", {methodName: commandName})}
      onCancel={onClose}
      footer={
        <Button id="btnExecuteCommand" type="primary" onClick={onExecute}>
          {t('Execute Command')}
        </Button>
      }
    >
      <Form layout="vertical" component="div">
        {params.map((param, index) => {
          // Secrets are typed hidden; the tab also keeps them out of the log and the recording.
          const Field = isSecretParamName(param.name) ? Input.Password : Input;
          const id = `commandParam${index}`;
          return (
            <Form.Item
              key={`${index}-${param.name}`}
              label={formatParamInputLabel(param)}
              htmlFor={id}
            >
              <Field
                id={id}
                autoComplete="off"
                spellCheck={false}
                value={values[index] ?? ''}
                onChange={(e) => setValue(index, e.target.value)}
              />
            </Form.Item>
          );
        })}
      </Form>
    </Modal>
  );
}
