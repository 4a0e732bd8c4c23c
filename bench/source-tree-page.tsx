// Page script for the source-tree benchmark: the tree panel in a real browser, driven by the bench.
import {flushSync} from 'react-dom';
import {createRoot} from 'react-dom/client';

import AppSourceTreeWrapper from '../app/common/renderer/components/SessionInspector/SourceTab/AppSource/AppSourceTreeWrapper';
import '../app/common/renderer/components/SessionInspector/SourceTab/SourceTab.css';

const noop = () => {};

declare global {
  interface Window {
    zzMount: (sourceJSON: unknown) => number;
    zzType: (value: string) => number;
  }
}

// Each returns the milliseconds from the change to the laid-out page.
window.zzMount = (sourceJSON) => {
  const host = document.getElementById('root') as HTMLElement;
  // The fixed 800px height and flex column give the panel a bounded box to fill.
  host.style.height = '800px';
  host.style.display = 'flex';
  host.style.flexDirection = 'column';
  const t0 = performance.now();
  // flushSync makes React render and commit before it returns; a bare render call would only
  // schedule the work and the clock would stop too early.
  flushSync(() =>
    createRoot(host).render(
      <AppSourceTreeWrapper
        {...({
          sourceJSON,
          expandedPaths: ['0', '0.0'],
          showSourceAttrs: false,
          isSourceRefreshOn: true,
          selectElement: noop,
          unselectElement: noop,
          setExpandedPaths: noop,
          toggleShowAttributes: noop,
        } as unknown as Parameters<typeof AppSourceTreeWrapper>[0])}
      />,
    ),
  );
  // Reading offsetHeight forces pending style and layout work to finish now, so that it falls
  // inside the measured time.
  void document.body.offsetHeight;
  return performance.now() - t0;
};

window.zzType = (value) => {
  const input = document.getElementById('sourceSearch') as HTMLInputElement;
  // React tracks values assigned through the input's own property and would ignore the event as no
  // change, so the prototype's setter is called instead.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const t0 = performance.now();
  flushSync(() => {
    setValue.call(input, value);
    // The event must bubble, because React listens at the root container.
    input.dispatchEvent(new Event('input', {bubbles: true}));
  });
  void document.body.offsetHeight;
  return performance.now() - t0;
};
