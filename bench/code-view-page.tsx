// Page script for the code-view benchmark: the Recorder and the Session Information tab in a real
// browser, driven by the bench. Each call returns the milliseconds from the change to the
// laid-out page.
import {useEffect, useState} from 'react';
import {flushSync} from 'react-dom';
import {createRoot, type Root} from 'react-dom/client';

import type {TabPaneProps} from '../app/common/renderer/components/SessionInspector/inspector-tabs';
import Recorder from '../app/common/renderer/components/SessionInspector/Recorder/Recorder';
import {generateCode} from '../app/common/renderer/components/SessionInspector/Recorder/generated-code';
import SessionInfo from '../app/common/renderer/components/SessionInspector/SessionInfo/SessionInfo';
import {formatSessionLength} from '../app/common/renderer/components/SessionInspector/SessionInfo/session-info';
import {setupTestI18n} from '../app/common/renderer/testing/i18n';
import {highlightCode} from '../app/common/renderer/utils/code-highlight';

/**
 * The bench reaches these through page.evaluate, so their arguments and results have to be plain
 * data that can cross from Node to the page.
 */
declare global {
  interface Window {
    zzReady: Promise<void>;
    zzShowRecorder: (props: Record<string, unknown>) => Promise<{shown: number; coloured: number}>;
    zzScrollRecorder: (fraction: number) => Promise<number>;
    zzShowWhole: (props: Record<string, unknown>) => number;
    zzMountSessionInfo: (props: Record<string, unknown>, naive: boolean) => number;
    zzTick: () => number;
  }
}

// Starts as the script loads; the bench awaits it before the first draw, so that the texts are set
// up by then.
window.zzReady = setupTestI18n();

const noop = () => {};
/**
 * Props that are functions cannot come from the bench as data, so asPaneProps fills these in with
 * functions that do nothing.
 */
const OPERATIONS = [
  'toggleShowBoilerplate',
  'clearRecording',
  'setClientFramework',
  'getActiveAppId',
  'getServerStatus',
  'getFlatSessionCaps',
];

function host(): HTMLElement {
  const el = document.getElementById('root') as HTMLElement;
  // A box of fixed size gives each draw the same room, whatever the size of the viewport.
  Object.assign(el.style, {height: '800px', width: '900px', display: 'flex'});
  return el;
}

function asPaneProps(props: Record<string, unknown>): TabPaneProps {
  return {
    ...Object.fromEntries(OPERATIONS.map((name) => [name, noop])),
    ...props,
  } as unknown as TabPaneProps;
}

/**
 * The change has to go through flushSync: React then renders and commits before the call returns,
 * where it could otherwise put the work off until after the clock is read.
 */
function timed(change: () => void): number {
  const t0 = performance.now();
  flushSync(change);
  // Reading offsetHeight forces style and layout at this point. Without it the time would end at
  // the changed DOM; painting is not part of it either way.
  void document.body.offsetHeight;
  return performance.now() - t0;
}

let root: Root | null = null;
function freshRoot(): Root {
  // Unmounting the old tree makes the next draw a first mount and not an update. Callers do this
  // before they start the clock, so it is not counted.
  root?.unmount();
  root = createRoot(host());
  return root;
}

// Whether every chunk of code in view holds its tokens (chunks further away may still be plain).
function viewColoured(): boolean {
  // The Recorder has to be mounted by now, otherwise there is no card to measure and this throws.
  const view = document.querySelector('#recorderCard .ant-card-body')!.getBoundingClientRect();
  return Array.from(document.querySelectorAll<HTMLElement>('#recordedCode [data-chunk]')).every(
    (chunk) => {
      const box = chunk.getBoundingClientRect();
      // Touching edges do not count: with a view from 100 to 700, a chunk from 650 to 900 is in
      // view and one from 700 to 950 is not.
      const inView = box.height > 0 && box.bottom > view.top && box.top < view.bottom;
      return !inView || chunk.querySelector('.token') !== null;
    },
  );
}

async function untilColoured(): Promise<void> {
  // Looks once per animation frame and stops after 300 frames at the latest, about five seconds at
  // 60 frames a second, without an error.
  for (let frame = 0; frame < 300 && !viewColoured(); frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

window.zzShowRecorder = async (props) => {
  const r = freshRoot();
  // Both results count from about the same start, so coloured includes shown: the first is the
  // whole wait, the second its first synchronous draw.
  const t0 = performance.now();
  const shown = timed(() => r.render(<Recorder {...asPaneProps(props)} />));
  await untilColoured();
  return {shown, coloured: performance.now() - t0};
};

// The straightforward code view: the whole text highlighted and drawn at once.
window.zzShowWhole = (props) => {
  const r = freshRoot();
  // Generation runs inside the timed change, as the Recorder's figure also includes it.
  return timed(() => {
    const {code, language} = generateCode({
      clientFramework: props.clientFramework,
      serverDetails: props.serverDetails as TabPaneProps['serverDetails'],
      sessionCaps: props.sessionCaps as TabPaneProps['sessionCaps'],
      actions: props.recordedActions as TabPaneProps['recordedActions'],
      includeBoilerplate: true,
    });
    r.render(
      <pre className="code-highlight" style={{overflow: 'auto', height: '800px'}}>
        <code>{highlightCode(code, language)}</code>
      </pre>,
    );
  });
};

window.zzScrollRecorder = async (fraction) => {
  const body = document.querySelector('#recorderCard .ant-card-body') as HTMLElement;
  const t0 = performance.now();
  // The fraction is of the full height: at 0.9 a body 40,000 pixels high goes to 36,000. The
  // browser holds the value to the last position that can be scrolled to.
  body.scrollTop = fraction * body.scrollHeight;
  await untilColoured();
  return performance.now() - t0;
};

// The straightforward tab: the clock lives in the tab and every render generates and highlights.
function NaiveSessionInfo(props: TabPaneProps) {
  const [length, setLength] = useState(0);
  useEffect(() => {
    // This goes through the replaced setInterval further down, so zzTick fires it and not the
    // clock.
    const timer = setInterval(() => setLength(Date.now() - (props.sessionStartTime ?? 0)), 1000);
    return () => clearInterval(timer);
  }, [props.sessionStartTime]);
  const {code, language} = generateCode({
    clientFramework: props.clientFramework,
    serverDetails: props.serverDetails,
    sessionCaps: props.sessionCaps,
    includeBoilerplate: true,
  });
  return (
    <div>
      <span>{formatSessionLength(length)}</span>
      <pre className="code-highlight">
        <code>{highlightCode(code, language)}</code>
      </pre>
    </div>
  );
}

// The one-second timers the tab starts, caught so that the bench can fire a tick itself.
let ticks: Array<() => void> = [];
/**
 * Kept before the replacement below, which still calls it, and bound because the browser's
 * function needs window as its receiver.
 */
const realSetInterval = window.setInterval.bind(window);
window.setInterval = ((fn: () => void, ms?: number) => {
  ticks.push(fn);
  // The real timer runs an empty function: the caller gets an id that clearInterval accepts, while
  // no tick comes by itself in the middle of a measurement.
  return realSetInterval(() => {}, ms);
}) as typeof window.setInterval;

window.zzMountSessionInfo = (props, naive) => {
  // Emptied before the mount, so that zzTick does not fire the callbacks of the tab shown before.
  ticks = [];
  const r = freshRoot();
  const pane = asPaneProps(props);
  return timed(() => r.render(naive ? <NaiveSessionInfo {...pane} /> : <SessionInfo {...pane} />));
};

// All callbacks run in one flushSync, so the time covers a single commit and its layout. A tab has
// to be mounted first, or there is nothing to fire.
window.zzTick = () => timed(() => ticks.forEach((tick) => tick()));
