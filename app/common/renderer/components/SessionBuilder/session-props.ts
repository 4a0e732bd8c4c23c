// What the Session screen hands every part it hosts: the builder slice and the bound operations.
import {bindActionCreators} from 'redux';

import * as actions from '../../actions/SessionBuilder';
import type {BuilderState, CapabilityRow} from '../../reducers/SessionBuilder';
import type {AppDispatch} from '../../store';

/**
 * The keys do the work at run time: `bindBuilderOps` takes the names from here and finds the
 * functions by name, while the values only supply the types. A key must therefore equal the name
 * of the export it stands for.
 */
const builderOps = {
  setCapsAndServer: actions.setCapsAndServer,
  addCapability: actions.addCapability,
  setCapabilityParam: actions.setCapabilityParam,
  removeCapability: actions.removeCapability,
  requestSaveAsModal: actions.requestSaveAsModal,
  hideSaveAsModal: actions.hideSaveAsModal,
  setSaveAsText: actions.setSaveAsText,
  startDesiredCapsNameEditor: actions.startDesiredCapsNameEditor,
  abortDesiredCapsNameEditor: actions.abortDesiredCapsNameEditor,
  setDesiredCapsName: actions.setDesiredCapsName,
  startDesiredCapsEditor: actions.startDesiredCapsEditor,
  abortDesiredCapsEditor: actions.abortDesiredCapsEditor,
  addCloudProvider: actions.addCloudProvider,
  stopAddCloudProvider: actions.stopAddCloudProvider,
  setAddVendorPrefixes: actions.setAddVendorPrefixes,
  newSession: actions.newSession,
  getRunningSessions: actions.getRunningSessions,
  switchTabs: actions.switchTabs,
  getSavedSessions: actions.getSavedSessions,
  saveSession: actions.saveSession,
  deleteSavedSession: actions.deleteSavedSession,
  saveDesiredCapsName: actions.saveDesiredCapsName,
  saveRawDesiredCaps: actions.saveRawDesiredCaps,
  setRawDesiredCaps: actions.setRawDesiredCaps,
  initFromSessionFile: actions.initFromSessionFile,
  importSessionFiles: actions.importSessionFiles,
  changeServerType: actions.changeServerType,
  setServerParam: actions.setServerParam,
  setLocalServerParams: actions.setLocalServerParams,
  setSavedServerParams: actions.setSavedServerParams,
  setVisibleProviders: actions.setVisibleProviders,
  addVisibleProvider: actions.addVisibleProvider,
  removeVisibleProvider: actions.removeVisibleProvider,
  setPortFromUrl: actions.setPortFromUrl,
  initFromQueryString: actions.initFromQueryString,
  bindWindowClose: actions.bindWindowClose,
};

// A bound operation returns what its thunk returns.
type Bound<F> = F extends (...args: infer A) => (...inner: any[]) => infer R
  ? (...args: A) => R
  : never;
/**
 * `Bound` drops the dispatch layer: `(id) => (dispatch) => Promise<void>` becomes `(id) =>
 * Promise<void>`. An operation that returns a plain action object instead of a function would
 * become `never`, and so could not be called.
 */
export type BuilderOps = {[K in keyof typeof builderOps]: Bound<(typeof builderOps)[K]>};

/**
 * Each name gets a small forwarding creator, and `bindActionCreators` then dispatches whatever
 * that creator returns. The caller receives the result of the dispatch, which for a thunk is the
 * thunk's own return value, as `Bound` describes.
 */
export function bindBuilderOps(dispatch: AppDispatch): BuilderOps {
  // Looked up at call time, so the operation module's current export is the one called.
  const byName = actions as unknown as Record<string, (...args: unknown[]) => unknown>;
  const lookups = Object.fromEntries(
    Object.keys(builderOps).map((name) => [name, (...args: unknown[]) => byName[name](...args)]),
  );
  return bindActionCreators(lookups as any, dispatch) as unknown as BuilderOps;
}

export type LoadNewSession = (
  caps: CapabilityRow[] | null | undefined,
  attachSessId?: string | null,
) => Promise<void>;

/**
 * State and operations are merged into one flat object, so a state field and an operation must not
 * share a name.
 */
export type SessionProps = BuilderState & BuilderOps & {isNarrow?: boolean};
