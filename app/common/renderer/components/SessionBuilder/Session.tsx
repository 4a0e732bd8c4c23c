// The Session screen: server tabs, capability tabs and the buttons that save, start and attach.
import {LinkOutlined} from '@ant-design/icons';
import {Badge, Button, Divider, Flex, Space, Spin, Tabs} from 'antd';
import {useCallback, useEffect, useMemo, useRef, useState} from 'react';
import {useTranslation} from 'react-i18next';
import {useDispatch, useSelector} from 'react-redux';
import {useNavigate} from 'react-router';
import {openLink} from '#local-polyfills';

import '../../assets/stylesheets/session-builder.css';
import {LINKS} from '../../constants/common';
import {BUTTON} from '../../constants/kit-types';
import {SESSION_BUILDER_TABS} from '../../constants/session-builder';
import type {CapabilityRow} from '../../reducers/SessionBuilder';
import type {AppDispatch, RootState} from '../../store';
import {log} from '../../utils/logger';
import {showError} from '../../utils/show-error';
import AttachToSession from './AttachToSessionTab/AttachToSession';
import CapabilityEditor, {SaveAsModal} from './CapabilityBuilderTab/CapabilityEditor';
import SavedCapabilitySets from './SavedCapabilitySetsTab/SavedCapabilitySets';
import AdvancedServerParams from './ServerDetails/AdvancedServerParams';
import CloudProviderSelector from './ServerDetails/CloudProviderSelector';
import ServerTabs from './ServerDetails/ServerTabs';
import {bindBuilderOps, type LoadNewSession, type SessionProps} from './session-props';

/**
 * The first width that is no longer narrow: 799 is narrow, 800 is not.
 */
const NARROW_WIDTH_PX = 800;

/** True for no rows, or one row that has neither a name nor a value field. */
export function isCapabilitySetEmpty(caps: CapabilityRow[] | null | undefined): boolean {
  if (!caps || caps.length === 0) {
    return true;
  }
  // `in` tests whether the field exists, not its value, so a row whose name was typed and then
  // erased to '' counts as filled.
  return caps.length === 1 && !('name' in caps[0]) && !('value' in caps[0]);
}

/**
 * Holds little state of its own: the builder state comes from the store, and changes go back
 * through `ops`, the actions bound to `dispatch`. Mounting runs the load sequence. Starting from
 * the button, the attach tab or the query string goes through `loadNewSession`, so the empty
 * check, the double-start guard and the route change apply to all three.
 */
export default function Session() {
  const {t} = useTranslation();
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useNavigate();
  const builder = useSelector((state: RootState) => state.builder);
  // Bound once per `dispatch`, so `ops` keeps its identity between renders and `loadNewSession`
  // isn't rebuilt each time.
  const ops = useMemo(() => bindBuilderOps(dispatch), [dispatch]);
  // A width of 0 is taken as not narrow here, so the first render gets the wide layout until a
  // resize says otherwise.
  const [isNarrow, setIsNarrow] = useState(
    () => window.innerWidth > 0 && window.innerWidth < NARROW_WIDTH_PX,
  );
  // A ref and not state, because it changes at once. Two clicks in the same moment would both
  // still see an old state value, since that is updated only by a render.
  const starting = useRef(false);

  // Starts a new session, or attaches when `attachSessId` is given. It doesn't throw: failures end
  // up in the log and in a notice.
  const loadNewSession: LoadNewSession = useCallback(
    async (caps, attachSessId = null) => {
      // Attaching needs no capabilities, so an id lets an empty or missing list through.
      if (isCapabilitySetEmpty(caps) && !attachSessId) {
        // With `secs: 0` the notice stays until it is closed.
        showError(new Error(t('noCapsFound', {url: LINKS.ADD_CAPS_DOCS})), {secs: 0});
        return;
      }
      // A second click or Enter while a start runs must not start another one.
      if (starting.current) {
        return;
      }
      starting.current = true;
      try {
        // The deep copy cuts the session off from later edits of the rows. It is made inside the
        // try, so rows that can't be cloned are reported like any other failure.
        const started = await ops.newSession(caps ? structuredClone(caps) : null, attachSessId);
        // A falsy result leaves the user on this screen. On success the route is replaced, so Back
        // doesn't return to this entry.
        if (started) {
          navigate('/inspector', {replace: true});
        }
      } catch (err) {
        // The start reports its own failures; one it did not catch must not pass unseen.
        log.error('Starting the session failed:', err);
        showError(err as Error);
      } finally {
        // Runs on success and failure alike; without it, one failed start would block every later
        // one until the screen is mounted again.
        starting.current = false;
      }
    },
    [ops, navigate, t],
  );

  useEffect(() => {
    // Unlike the first measurement, a width of 0 counts as narrow here.
    const onResize = () => setIsNarrow(window.innerWidth < NARROW_WIDTH_PX);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // The load sequence: in this order, each awaited step done before the next; the first
  // failure is logged and ends it.
  useEffect(() => {
    // An effect may return only a cleanup function, so the async work sits in an inner function
    // whose promise is dropped.
    void (async () => {
      try {
        ops.bindWindowClose();
        // Each mount begins on the capability builder tab, whichever tab was open before.
        ops.switchTabs(SESSION_BUILDER_TABS.CAPS_BUILDER);
        await ops.getSavedSessions();
        await ops.setVisibleProviders();
        await ops.setSavedServerParams();
        await ops.setLocalServerParams();
        await ops.setPortFromUrl();
        // Gets the start function itself, so it can begin a session. It isn't awaited, but an
        // error thrown directly from the call still ends the sequence before the session file is
        // read.
        ops.initFromQueryString(loadNewSession);
        await ops.initFromSessionFile();
      } catch (err) {
        log.error('Loading the Session screen failed:', err);
      }
    })();
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Later spreads win: an action in `ops` would replace a builder field of the same name.
  const props: SessionProps = {...builder, ...ops, isNarrow};
  const {tabKey, capsUUID, isCapsDirty, isEditingDesiredCaps, newSessionLoading, savedSessions} =
    builder;
  const onAttachTab = tabKey === SESSION_BUILDER_TABS.ATTACH_TO_SESSION;
  const savedCount = savedSessions?.length ?? 0;

  // Reached only while a saved set is open, because the button needs `capsUUID`; the uuid passed
  // on is that of the open set.
  const save = () =>
    void ops.saveSession({
      server: builder.server,
      serverType: builder.serverType,
      caps: builder.caps,
      name: builder.capsName,
      uuid: builder.capsUUID,
    });

  const builderTabs = [
    {
      key: SESSION_BUILDER_TABS.CAPS_BUILDER,
      label: t('Capability Builder'),
      children: <CapabilityEditor {...props} />,
    },
    {
      key: SESSION_BUILDER_TABS.SAVED_CAPS,
      label: (
        <span>
          {t('Saved Capability Sets')}{' '}
          {savedCount > 0 && (
            <Badge count={savedCount} size="small" className="saved-count-badge" />
          )}
        </span>
      ),
      children: <SavedCapabilitySets {...props} />,
    },
    {
      key: SESSION_BUILDER_TABS.ATTACH_TO_SESSION,
      label: t('attachToSession'),
      children: (
        <AttachToSession
          serverType={builder.serverType}
          runningKorvanSessions={builder.runningKorvanSessions}
          gettingSessions={builder.gettingSessions}
          getRunningSessions={ops.getRunningSessions}
          loadNewSession={loadNewSession}
        />
      ),
    },
  ];

  // The save and provider dialogs at the end stand outside the container, so its `inert` doesn't
  // apply to them.
  return (
    <>
      <Spin spinning={Boolean(newSessionLoading)} size="large" className="session-spin">
        {/* While a start runs, nothing under the overlay takes input, the keyboard included. */}
        <Flex
          vertical
          className="session-container"
          id="sessionContainer"
          inert={Boolean(newSessionLoading)}
        >
          <ServerTabs {...props} />
          <AdvancedServerParams {...props} />
          <Tabs
            className="builder-tabs"
            activeKey={tabKey}
            onChange={(key) => ops.switchTabs(key)}
            items={builderTabs}
          />
          <Divider className="session-footer-divider" />
          <Flex justify="space-between" align="center" className="session-footer">
            <Button
              type={BUTTON.LINK}
              icon={<LinkOutlined />}
              onClick={() => openLink(LINKS.CAPS_DOCS)}
            >
              {t('desiredCapabilitiesDocumentation')}
            </Button>
            {!onAttachTab && (
              <Space>
                <Space.Compact>
                  {capsUUID && (
                    <Button onClick={save} disabled={!isCapsDirty || Boolean(isEditingDesiredCaps)}>
                      {t('Save')}
                    </Button>
                  )}
                  <Button
                    onClick={() => ops.requestSaveAsModal()}
                    disabled={Boolean(isEditingDesiredCaps)}
                  >
                    {t('saveAs')}
                  </Button>
                </Space.Compact>
                <Button
                  id="btnStartSession"
                  type={BUTTON.PRIMARY}
                  disabled={Boolean(isEditingDesiredCaps)}
                  onClick={() => void loadNewSession(builder.caps)}
                >
                  {t('startSession')}
                </Button>
              </Space>
            )}
          </Flex>
        </Flex>
      </Spin>
      <SaveAsModal {...props} />
      <CloudProviderSelector {...props} />
    </>
  );
}
