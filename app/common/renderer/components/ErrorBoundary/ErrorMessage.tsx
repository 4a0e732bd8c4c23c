// The last-resort screen shown when drawing fails. Needs neither the store nor the theme.
import {CopyOutlined} from '@ant-design/icons';
import {Alert, Button, Tooltip} from 'antd';
import {useTranslation} from 'react-i18next';
import {openLink} from '#local-polyfills';

import {LINKS} from '../../constants/common';

export interface ErrorMessageProps {
  /**
   * Looser than Error, so a plain object or nothing at all can be shown too. For null the headline
   * reads "null" and the trace is empty.
   */
  error: {message?: string; stack?: string} | null | undefined;
  /**
   * Copying is left to the caller, which keeps this component free of clipboard code.
   */
  copyTrace: (trace: string) => void;
}

export default function ErrorMessage({error, copyTrace}: ErrorMessageProps) {
  // No suspending here: the error may strike before the translation file has loaded.
  const {t} = useTranslation('translation', {useSuspense: false});
  // The same string feeds the trace on screen and the copy button, so what is copied is what is
  // shown. Without a stack both are empty.
  const stack = error?.stack ?? '';
  return (
    <div className="error-screen">
      <Alert
        type="error"
        showIcon
        title={
          <>
            {t('Unexpected Error:')} <code>{error?.message ?? String(error)}</code>
          </>
        }
        description={
          <>
            {t('Please report this issue at:')}&nbsp;
            <a
              href={LINKS.CREATE_ISSUE}
              onClick={(e) => {
                // Stops the window itself from navigating to the page, which would replace the
                // application; the platform call opens the address instead. The href still makes
                // it a real link for the keyboard and screen readers.
                e.preventDefault();
                openLink(LINKS.CREATE_ISSUE);
              }}
            >
              {LINKS.CREATE_ISSUE}
            </a>
            <br />
            {t('Full error trace:')}
            <Tooltip title={t('Copy Error Trace')}>
              <Button
                size="small"
                icon={<CopyOutlined />}
                aria-label={t('Copy Error Trace')}
                onClick={() => copyTrace(stack)}
              />
            </Tooltip>
            <pre>{stack}</pre>
          </>
        }
      />
    </div>
  );
}
