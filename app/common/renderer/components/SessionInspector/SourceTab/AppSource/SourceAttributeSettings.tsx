// The settings button and dialog for the attributes of the compact tree.
import {SettingOutlined} from '@ant-design/icons';
import {Button, Modal, Select, Tooltip, Typography} from 'antd';
import {memo, useMemo, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {IMPORTANT_SOURCE_ATTRS} from '../../../../../shared/setting-defs';

export interface SourceAttributeSettingsProps {
  importantAttrs: string[];
  updateImportantAttrs: (list: readonly string[]) => void;
}

/**
 * The dialog keeps no draft: each change goes straight to the parent, which sends the new list
 * back as importantAttrs. That is why there is no footer, and closing neither saves nor undoes
 * anything. In tags mode the user can enter names outside the options, and typing 'a,b' makes two
 * tags.
 */
function SourceAttributeSettings({
  importantAttrs,
  updateImportantAttrs,
}: SourceAttributeSettingsProps) {
  const {t} = useTranslation();
  const [open, setOpen] = useState(false);
  const label = t('Customize Visible Attributes');
  // Defaults and chosen names are merged through a Set, so a name in both is offered once and a
  // removed default can be picked again. A custom name is offered only as long as it is chosen.
  // The spread creates a new array, so sorting leaves the shared default list alone.
  const options = useMemo(
    () =>
      [...new Set([...IMPORTANT_SOURCE_ATTRS, ...importantAttrs])]
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
        .map((name) => ({value: name, label: name})),
    [importantAttrs],
  );
  return (
    <>
      <Tooltip title={label}>
        <Button
          id="btnImportantAttrs"
          aria-label={label}
          icon={<SettingOutlined />}
          onClick={() => setOpen(true)}
        />
      </Tooltip>
      <Modal centered open={open} title={label} footer={null} onCancel={() => setOpen(false)}>
        <div style={{display: 'flex', flexDirection: 'column', gap: 12}}>
          <Typography.Text>{t('importantAttributesExplanation')}</Typography.Text>
          <Select
            id="importantAttrsSelect"
            aria-label={label}
            mode="tags"
            allowClear
            tokenSeparators={[',']}
            value={importantAttrs}
            options={options}
            onChange={(list: string[]) => updateImportantAttrs(list)}
          />
          <Button
            id="btnRestoreDefaultAttrs"
            onClick={() => updateImportantAttrs(IMPORTANT_SOURCE_ATTRS)}
          >
            {t('Restore Default Attributes')}
          </Button>
        </div>
      </Modal>
    </>
  );
}

// Its inputs rarely change while the user types a search.
export default memo(SourceAttributeSettings);
