/*
 * Shows the capability rows next to their JSON, and holds the dialog that saves the set under a
 * new name. All lasting state comes in through the props and every edit goes back out through
 * their callbacks; only focus is kept locally. A row edit calls setCapabilityParam with the row's
 * id, and the changed rows then come back as new props to both panes. While the raw JSON is being
 * edited the row controls are disabled, since a successful raw save replaces the rows.
 */
import {DeleteOutlined, PlusOutlined} from '@ant-design/icons';
import {
  Button,
  Checkbox,
  Col,
  Form,
  Input,
  Modal,
  Row,
  Select,
  Space,
  Splitter,
  Tooltip,
  Typography,
  type InputRef,
} from 'antd';
import {useEffect, useRef, useState} from 'react';
import {useTranslation} from 'react-i18next';

import {CAPABILITY_TYPES} from '../../../constants/session-builder';
import type {CapabilityRow} from '../../../reducers/SessionBuilder';
import CapabilityJSON from '../CapabilityJSON';
import type {SessionProps} from '../session-props';
import {handleSetType, whitespaceMsg} from './capability-values';
import CapabilityControl from './CapabilityControl';

/**
 * The types a user can pick, with labels that are translation keys. CapabilityControl accepts
 * further types, and a row of one of those shows its raw type name in the list instead of a label.
 */
const TYPE_OPTIONS = [
  {value: CAPABILITY_TYPES.TEXT, label: 'text'},
  {value: CAPABILITY_TYPES.BOOL, label: 'boolean'},
  {value: CAPABILITY_TYPES.NUM, label: 'number'},
  {value: CAPABILITY_TYPES.OBJECT, label: 'JSON object'},
] as const;

// Open while the field has the focus and its text starts or ends with whitespace. It never
// takes a click: it may stand over the next row's boxes.
function WhitespaceTip({value, children}: {value: unknown; children: React.ReactNode}) {
  const {t} = useTranslation();
  // React's focus and blur events bubble, so the wrapping div learns of the focus of whichever
  // control stands inside it, without that control needing handlers of its own.
  const [focused, setFocused] = useState(false);
  // Numbers, flags and missing values give no message, so the tip can wrap any value control and
  // opens for text alone.
  const msg = whitespaceMsg(value, t);
  return (
    // Drawn inside the row so it moves with the box when the layout above it changes.
    <Tooltip
      title={msg}
      open={Boolean(msg) && focused}
      placement="top"
      classNames={{root: 'whitespace-tip'}}
      getPopupContainer={(box) => box.parentElement ?? document.body}
    >
      <div onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
        {children}
      </div>
    </Tooltip>
  );
}

/**
 * Asks for the name of a new set. Whether it is open, the typed name and the duplicate flag all
 * live in the props, so pressing Save does not close it by itself: with a taken name it stays
 * open, marks the box and shows the error until the state changes.
 */
export function SaveAsModal(props: SessionProps) {
  const {t} = useTranslation();
  const {showSaveAsModal, saveAsText, isDuplicateCapsName, server, serverType, caps} = props;
  // The OK button and Enter both run this. The object is built afresh from the current server,
  // type and rows plus the typed name, and it carries no uuid of the loaded set.
  const save = () => void props.saveSession({server, serverType, caps, name: saveAsText}, true);
  // Focus is given from afterOpenChange, when the dialog has finished opening and its input
  // exists. The callback also runs on closing, hence the check of its argument.
  const nameBox = useRef<InputRef>(null);
  return (
    <Modal
      open={Boolean(showSaveAsModal)}
      // The name can be typed at once.
      afterOpenChange={(open) => open && nameBox.current?.focus()}
      title={t('Save Capability Set As')}
      okText={t('Save')}
      cancelText={t('Cancel')}
      onOk={save}
      onCancel={() => props.hideSaveAsModal()}
    >
      <Space.Compact block>
        <Space.Addon>{t('Name')}</Space.Addon>
        <Input
          id="saveAsName"
          ref={nameBox}
          status={isDuplicateCapsName ? 'error' : undefined}
          value={saveAsText ?? ''}
          onChange={(e) => props.setSaveAsText(e.target.value)}
          onPressEnter={save}
        />
      </Space.Compact>
      {isDuplicateCapsName && (
        <Typography.Text type="danger">{t('duplicateCapabilityNameError')}</Typography.Text>
      )}
    </Modal>
  );
}

/** The typed capability rows beside their JSON. */
export default function CapabilityEditor(props: SessionProps) {
  const {t} = useTranslation();
  const {caps, isEditingDesiredCaps, addVendorPrefixes, isNarrow} = props;
  // A session without rows yet is treated as an empty list, so the code below can index and map
  // it.
  const rows: CapabilityRow[] = caps ?? [];
  // Only the last row's name box carries this ref. When a row is added React moves it to the new
  // row before effects run, so the effect below reaches the new box.
  const lastNameBox = useRef<any>(null);
  const editing = Boolean(isEditingDesiredCaps);

  // After Add (or Enter in the last value box) the cursor lands in the new row's name box.
  const lastRow = rows[rows.length - 1];
  // With no rows this is true as well, but the length check in the effect keeps that case out.
  const lastNameEmpty = !lastRow?.name;
  // Going from one row to two with an unnamed new row focuses its name box. A lone row is left
  // alone, and so is a list whose last row already has a name, such as a loaded set. The effect
  // also runs on the first render, where the same two conditions decide.
  useEffect(() => {
    if (rows.length >= 2 && lastNameEmpty) {
      lastNameBox.current?.focus();
    }
    // Only a change in the number of rows moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows.length]);

  // Rows are keyed by the capability's id and not by position, so when one is deleted the others
  // keep their own local state, such as the text being typed in a number box or an open tip. An
  // index key would hand that state to a neighbour.
  const rowsPane = (
    <Form className="capability-rows">
      {rows.map((cap, index) => {
        // Being last decides two things: which name box receives the focus ref, and whether Enter
        // in the value box adds a row. In an earlier row Enter has no handler and does nothing.
        const isLast = index === rows.length - 1;
        return (
          <Row gutter={8} key={cap.id} align="top" wrap={false} className="capability-row">
            <Col span={7}>
              <WhitespaceTip value={cap.name}>
                <Input
                  id={`desiredCapabilityName_${cap.id}`}
                  ref={isLast ? lastNameBox : undefined}
                  className="monospace"
                  disabled={editing}
                  placeholder={t('Name')}
                  value={cap.name ?? ''}
                  onChange={(e) => props.setCapabilityParam(cap.id, 'name', e.target.value)}
                />
              </WhitespaceTip>
            </Col>
            <Col span={5}>
              <Select
                style={{width: '100%'}}
                disabled={editing}
                value={cap.type}
                labelRender={({value}) =>
                  TYPE_OPTIONS.some((o) => o.value === value)
                    ? t(TYPE_OPTIONS.find((o) => o.value === value)!.label)
                    : String(value)
                }
                options={TYPE_OPTIONS.map((o) => ({value: o.value, label: t(o.label)}))}
                onChange={(type: string) => handleSetType(props.setCapabilityParam, cap, type)}
              />
            </Col>
            <Col flex="1 1 0" style={{minWidth: 0}}>
              <WhitespaceTip value={cap.value}>
                <CapabilityControl
                  cap={cap}
                  id={`desiredCapabilityValue_${cap.id}`}
                  disabled={editing}
                  onSetCapabilityParam={(value) => props.setCapabilityParam(cap.id, 'value', value)}
                  onPressEnter={isLast ? () => props.addCapability() : undefined}
                />
              </WhitespaceTip>
            </Col>
            <Col>
              <Space>
                <Tooltip title={t('Enable')} placement="right">
                  <Checkbox
                    aria-label={t('Enable')}
                    disabled={editing}
                    checked={cap.enabled}
                    onChange={(e) => props.setCapabilityParam(cap.id, 'enabled', e.target.checked)}
                  />
                </Tooltip>
                <Tooltip title={t('Delete')}>
                  <Button
                    aria-label={t('Delete')}
                    icon={<DeleteOutlined />}
                    disabled={editing || rows.length <= 1}
                    onClick={() => props.removeCapability(cap.id)}
                  />
                </Tooltip>
              </Space>
            </Col>
          </Row>
        );
      })}
      <Row className="capability-add-row" align="middle">
        <Col span={21}>
          <Checkbox
            checked={addVendorPrefixes}
            onChange={(e) => props.setAddVendorPrefixes(e.target.checked)}
          >
            {t('autoAddPrefixes')}
          </Checkbox>
        </Col>
        <Col span={3} style={{textAlign: 'right'}}>
          <Tooltip title={t('Add')} placement="right">
            <Button
              id="btnAddDesiredCapability"
              aria-label={t('Add')}
              icon={<PlusOutlined />}
              disabled={editing}
              onClick={() => props.addCapability()}
            />
          </Tooltip>
        </Col>
      </Row>
    </Form>
  );

  // On a narrow layout the panes stand one above the other, otherwise side by side. No title is
  // added to the props for the JSON pane, so it shows its general heading and offers no rename
  // there.
  return (
    <Splitter orientation={isNarrow ? 'vertical' : 'horizontal'} className="capability-editor">
      <Splitter.Panel collapsible resizable={false} className="capability-rows-pane">
        {rowsPane}
      </Splitter.Panel>
      <Splitter.Panel collapsible className="capability-json-pane">
        <CapabilityJSON {...props} />
      </Splitter.Panel>
    </Splitter>
  );
}
