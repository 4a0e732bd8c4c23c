/*
 * Shows a dialog with one toggle button for each key of CloudProviders. A click adds or removes
 * the provider at once, so Done and cancel do the same thing: they close the dialog, with nothing
 * left to save or undo.
 */
import {Button, Col, Modal, Row} from 'antd';
import {useTranslation} from 'react-i18next';

import {BUTTON} from '../../../constants/kit-types';
import {CloudProviders} from '../CloudProviders';
import type {SessionProps} from '../session-props';

/** Rows of three provider keys, in table order. */
export function providerRows(keys: readonly string[]): string[][] {
  const rows: string[][] = [];
  // Indexes 0, 3, 6 and so on open a row and the others join the last one, so a row exists before
  // the first push into it. Seven keys give rows of 3, 3 and 1; no keys give no rows.
  keys.forEach((key, i) => {
    if (i % 3 === 0) {
      rows.push([key]);
    } else {
      rows[rows.length - 1].push(key);
    }
  });
  return rows;
}

export default function CloudProviderSelector({
  isAddingCloudProvider,
  visibleProviders,
  stopAddCloudProvider,
  addVisibleProvider,
  removeVisibleProvider,
}: SessionProps) {
  const {t} = useTranslation();
  const visible = visibleProviders ?? [];
  const toggle = (key: string) =>
    void (visible.includes(key) ? removeVisibleProvider(key) : addVisibleProvider(key));
  return (
    <Modal
      centered
      width={640}
      open={Boolean(isAddingCloudProvider)}
      title={t('Select Cloud Providers')}
      onCancel={() => stopAddCloudProvider()}
      footer={
        <Button type={BUTTON.PRIMARY} onClick={() => stopAddCloudProvider()}>
          {t('Done')}
        </Button>
      }
    >
      {providerRows(Object.keys(CloudProviders)).map((row) => (
        <Row key={row.join()} gutter={[8, 8]} style={{marginBottom: 8}}>
          {row.map((key) => {
            // The same flag drives the blue outline and aria-checked, so the state seen and the
            // state read out agree.
            const on = visible.includes(key);
            return (
              <Col span={8} key={key}>
                <Button
                  block
                  role="checkbox"
                  aria-checked={on}
                  aria-label={key}
                  className="provider-choice"
                  style={on ? {borderColor: '#40a9ff', boxShadow: '0 0 0 1px #40a9ff'} : undefined}
                  onClick={() => toggle(key)}
                >
                  {CloudProviders[key].logo}
                </Button>
              </Col>
            );
          })}
        </Row>
      ))}
    </Modal>
  );
}
