// Column title and cell of the result tables.
import {Tooltip} from 'antd';
import {useEffect, useRef, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {copyToClipboard} from '../../../utils/other';

const COPIED_TOOLTIP_MS = 1500;

export function CommandResultColumnTitle({colName}: {colName: string}) {
  const {t} = useTranslation();
  if (colName === 'property') {
    return <>{t('Property')}</>;
  }
  return <>{colName === 'value' ? t('Value') : colName}</>;
}

/** A cell's text in a code font; a click copies it and says so. */
export function CommandResultTableCell({text}: {text: string}) {
  const {t} = useTranslation();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onClick = async () => {
    if (await copyToClipboard(text)) {
      setCopied(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), COPIED_TOOLTIP_MS);
    }
  };
  return (
    <Tooltip title={t('Copied!')} open={copied} placement="topLeft">
      <pre className="zz-command-result-cell" onClick={() => void onClick()}>
        {text}
      </pre>
    </Tooltip>
  );
}
