// From a command's reply to the refreshed slice: the page source arrives, the engine parses it,
// builds the tree, stores it, and the selection computes the selected element's locators.
// Against the scripted server on loopback, Android-style synthetic sources of 1k, 5k and 20k nodes.
import {applyMiddleware, combineReducers, legacy_createStore as createStore} from 'redux';
import {thunk} from 'redux-thunk';

import * as ops from '../app/common/renderer/actions/SessionInspector';
import {InspectorDriver} from '../app/common/renderer/lib/korvan/inspector-driver';
import {WDSessionStarter} from '../app/common/renderer/lib/korvan/session-client';
import builder from '../app/common/renderer/reducers/SessionBuilder';
import inspector, {type SourceJSONElement} from '../app/common/renderer/reducers/SessionInspector';
import {startKorvanTestServer} from '../test/support/korvan-test-server';
import {androidSource} from '../test/support/synthetic-sources';
import {fmt, summarize} from './stats';

const SIZES: [number, number][] = [
  [1000, 10],
  [5000, 10],
  [20000, 5],
];

// The last element in document order: the deepest path the locators must describe.
function lastPath(node: SourceJSONElement): string {
  let current = node;
  while (current.children.length) {
    current = current.children[current.children.length - 1];
  }
  return current.path;
}

export default async function engineBench(): Promise<string> {
  const server = await startKorvanTestServer({scenario: 'android'});
  const realFetch = globalThis.fetch;
  let sourceReplyAt = 0;
  // Marks the moment the page source's reply has fully arrived.
  globalThis.fetch = (async (input: any, init?: RequestInit) => {
    const res = await realFetch(input, init);
    if (String(input?.url ?? input).endsWith('/source')) {
      const body = await res.text();
      sourceReplyAt = performance.now();
      return new Response(body, {status: res.status, headers: res.headers});
    }
    return res;
  }) as typeof fetch;
  const quiet = console.info;
  console.info = () => undefined;

  const rows: string[] = [];
  try {
    for (const [nodes, runs] of SIZES) {
      server.setSource(androidSource({nodes, seed: 7}));
      const store = createStore(combineReducers({builder, inspector}), applyMiddleware(thunk));
      const dispatch = (op: any) => store.dispatch(op) as unknown as Promise<any>;
      InspectorDriver.clearInstance();
      const driver = await WDSessionStarter.newSession(server.serverOpts, {});
      store.dispatch(ops.setSessionDetails({driver, appMode: 'native'}) as any);
      const samples: number[] = [];
      for (let i = 0; i < runs + 1; i++) {
        await dispatch(ops.applyClientMethod({methodName: 'getPageSource'}));
        const root = store.getState().inspector.sourceJSON as SourceJSONElement;
        void dispatch(ops.selectElement(lastPath(root)));
        const done = performance.now();
        // The id resolution would send finds a second later, beside the next run's refresh.
        ops.debouncedResolveElementId.cancel();
        const locators = store.getState().inspector.selectedElement?.strategyMap ?? [];
        if (!locators.length) {
          throw new Error('no locators were suggested');
        }
        if (i > 0) {
          samples.push(done - sourceReplyAt);
        }
      }
      await dispatch(ops.quitSession());
      const {median, p95, max} = summarize(samples);
      rows.push(`| ${nodes} | ${runs} | ${fmt(median)} | ${fmt(p95)} | ${fmt(max)} |`);
    }
  } finally {
    console.info = quiet;
    globalThis.fetch = realFetch;
    await server.stop();
  }
  return [
    '## Engine: command reply to refreshed slice',
    '',
    'From the full arrival of the page-source reply to the slice holding the new tree and the',
    'selected element (the last one in document order) holding its suggested locators; the',
    'screenshot and window reads of the same refresh run beside it. Scripted server on loopback,',
    'Android-style synthetic sources; the first run of each size is a warm-up and not counted.',
    '',
    '| nodes | runs | median ms | p95 ms | max ms |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
