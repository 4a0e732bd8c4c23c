// One store per window process: the builder and inspector slices, operations as thunks.
// No plain-data checks (the inspector slice holds the session client and timer handles) and
// no developer-tools hook.
import {combineReducers, legacy_createStore as createStore, applyMiddleware} from 'redux';
import {thunk, type ThunkDispatch} from 'redux-thunk';

import builder from './reducers/SessionBuilder';
import inspector from './reducers/SessionInspector';

export const createRootReducer = () => combineReducers({builder, inspector});

export type RootState = ReturnType<ReturnType<typeof createRootReducer>>;
export type AppAction = {type: string; [field: string]: any};
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;

export function createAppStore() {
  return createStore(createRootReducer(), applyMiddleware(thunk));
}

export type AppStore = ReturnType<typeof createAppStore>;
