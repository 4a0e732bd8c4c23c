/*
 * Draws a table of saved sessions beside a JSON view of the loaded one, and turns clicks into
 * load, edit, export, delete and import calls on the props. A row carries just the uuid, a display
 * name and a day, so loading and exporting go back to savedSessions by uuid to get the full set.
 * Loading has one path, used by the row, Edit and Export: it closes open editors, then hands the
 * set to setCapsAndServer. The highlighted row and the title of the JSON panel both follow
 * capsUUID.
 */
import {DeleteOutlined, EditOutlined, ExportOutlined} from '@ant-design/icons';
import {Button, Card, Popconfirm, Space, Spin, Splitter, Table, Tooltip} from 'antd';
import type {TFunction} from 'i18next';
import dayjs from 'dayjs';
import type {ReactNode} from 'react';
import {useTranslation} from 'react-i18next';

import {exportSavedSession, type SavedSession} from '../../../actions/SessionBuilder';
import {
  SAVED_SESSIONS_TABLE_VALUES,
  SESSION_BUILDER_TABS,
  SESSION_FILE_EXTENSION,
} from '../../../constants/session-builder';
import {log} from '../../../utils/logger';
import FileUploader from '../../FileUploader/FileUploader';
import CapabilityJSON from '../CapabilityJSON';
import type {SessionProps} from '../session-props';

export interface SavedSetRow {
  key: string;
  name: string;
  date: string;
}

export function dataSource(
  savedSessions: SavedSession[] | null | undefined,
  t: TFunction,
): SavedSetRow[] {
  // A missing list gives an empty table. An empty name gets the translated placeholder in the row
  // alone; the saved session keeps its empty name.
  return (savedSessions ?? []).map((s) => ({
    key: s.uuid,
    name: s.name || t('unnamed'),
    date: dayjs(s.date).format('YYYY-MM-DD'),
  }));
}

export function getSessionById(
  savedSessions: SavedSession[] | null | undefined,
  id: string,
  t: TFunction,
): SavedSession {
  const found = (savedSessions ?? []).find((s) => s.uuid === id);
  // Throwing here lets callers read the set's fields with no check of their own. A uuid can go
  // stale, as when the set was deleted in another window.
  if (!found) {
    throw new Error(t('couldNotFindEntryWithId', {id}));
  }
  return found;
}

/**
 * Accepts just these three props and passes nothing else on. That is why the delete button sits in
 * a span inside its Popconfirm: the span can take the trigger handlers that Popconfirm adds to its
 * child.
 */
function ActionButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  onClick?: () => void;
}) {
  return (
    <Tooltip title={label}>
      <Button aria-label={label} icon={icon} onClick={onClick} />
    </Tooltip>
  );
}

export default function SavedCapabilitySets(props: SessionProps) {
  const {t} = useTranslation();
  const {savedSessions, capsUUID, isUploadingSessionFiles, isNarrow} = props;

  const handleCapsAndServer = (uuid: string) => {
    const set = getSessionById(savedSessions, uuid, t);
    // Both editors are closed before the new set goes in; otherwise one opened on the previous set
    // would still be open when the new one arrives.
    if (props.isEditingDesiredCapsName) {
      props.abortDesiredCapsNameEditor();
    }
    if (props.isEditingDesiredCaps) {
      props.abortDesiredCapsEditor();
    }
    // A set saved without a server or server type keeps the current one: with set.serverType
    // undefined and props.serverType 'remote', 'remote' is passed on.
    props.setCapsAndServer(
      set.server ?? props.server,
      set.serverType ?? props.serverType,
      set.caps,
      set.uuid,
      set.name,
    );
  };

  // Logs the error for a uuid that is no longer in the list instead of letting it escape from the
  // click or key handler.
  const loadSafely = (uuid: string) => {
    try {
      handleCapsAndServer(uuid);
    } catch (err) {
      log.error(err);
    }
  };

  const findAndExportSavedSession = (uuid: string) =>
    exportSavedSession(getSessionById(savedSessions, uuid, t));

  // A set another window deleted while it was loaded here leaves the card untitled.
  const loadedName = capsUUID ? (savedSessions ?? []).find((s) => s.uuid === capsUUID)?.name : null;

  const columns = [
    {key: 'name', dataIndex: 'name', title: t('Name')},
    {
      key: 'date',
      dataIndex: 'date',
      title: t('Created'),
      width: SAVED_SESSIONS_TABLE_VALUES.DATE_COLUMN_WIDTH,
    },
    {
      key: 'action',
      title: t('Actions'),
      width: SAVED_SESSIONS_TABLE_VALUES.ACTIONS_COLUMN_WIDTH,
      // React events bubble along the component tree, so clicks in the confirmation pop-up also
      // end at the Space, though the pop-up is drawn elsewhere in the page.
      render: (_: unknown, row: SavedSetRow) => (
        // Edit and Export load their row's set; Delete does not, so that deleting another set
        // leaves the loaded one (and its unsaved edits) as it is. The click stops here.
        <Space size={4} onClick={(e) => e.stopPropagation()}>
          <ActionButton
            label={t('Edit')}
            icon={<EditOutlined />}
            onClick={() => {
              // A failed load is logged and not thrown, so the switch to the builder tab happens
              // either way.
              loadSafely(row.key);
              props.switchTabs(SESSION_BUILDER_TABS.CAPS_BUILDER);
            }}
          />
          <ActionButton
            label={t('Export to File')}
            icon={<ExportOutlined />}
            onClick={() => {
              // Exports the entry from the saved list, so edits in progress are not in the file.
              // The lookup throws for a missing uuid, and then the load below does not run.
              findAndExportSavedSession(row.key);
              loadSafely(row.key);
            }}
          />
          <Popconfirm
            title={t('confirmDeletion')}
            okText={t('OK')}
            cancelText={t('Cancel')}
            onConfirm={() => void props.deleteSavedSession(row.key)}
          >
            <span>
              <ActionButton label={t('Delete')} icon={<DeleteOutlined />} />
            </span>
          </Popconfirm>
        </Space>
      ),
    },
  ];

  return (
    <Splitter orientation={isNarrow ? 'vertical' : 'horizontal'} className="saved-sets">
      <Splitter.Panel min={isNarrow ? 150 : 400}>
        <Spin spinning={Boolean(isUploadingSessionFiles)}>
          <Card className="saved-sets-card" size="small">
            <Table<SavedSetRow>
              size="small"
              pagination={false}
              scroll={{y: 'calc(100vh - 480px)'}}
              columns={columns}
              dataSource={dataSource(savedSessions, t)}
              rowClassName={(row) => (row.key === capsUUID ? 'ant-table-row-selected' : '')}
              onRow={(row) => ({
                onClick: () => loadSafely(row.key),
                // From the keyboard too: Enter on the row itself, not on one of its buttons.
                tabIndex: 0,
                onKeyDown: (e) => {
                  // A key press on a button bubbles up with the button as target and the row as
                  // currentTarget, so Enter on Delete does not load the row.
                  if (e.key === 'Enter' && e.target === e.currentTarget) {
                    loadSafely(row.key);
                  }
                },
              })}
              footer={() => (
                <FileUploader
                  title={t('Import from File')}
                  multiple
                  type={SESSION_FILE_EXTENSION}
                  onUpload={(files) => void props.importSessionFiles(files)}
                />
              )}
            />
          </Card>
        </Spin>
      </Splitter.Panel>
      <Splitter.Panel collapsible min={isNarrow ? 150 : 400}>
        <CapabilityJSON {...props} title={loadedName ?? null} />
      </Splitter.Panel>
    </Splitter>
  );
}
