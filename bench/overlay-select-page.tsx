// Page script for the overlay-selection benchmark: the screenshot's element rectangles in a real
// browser, beside a straightforward layer that puts every rectangle on the page as its own box.
import {flushSync} from 'react-dom';
import {createRoot, type Root} from 'react-dom/client';

import ElementOverlays from '../app/common/renderer/components/SessionInspector/Screenshot/Overlays/ElementOverlays';
import ElementRect from '../app/common/renderer/components/SessionInspector/Screenshot/Overlays/ElementRect';
import '../app/common/renderer/components/SessionInspector/SessionInspector.css';
import {getElements, type OverlaySourceNode} from '../app/common/renderer/utils/element-overlays';

const noop = () => {};

declare global {
  interface Window {
    zzMountOverlays: (
      sourceJSON: OverlaySourceNode,
      plain: boolean,
      path: string,
    ) => Promise<number>;
    zzSelectRect: (path: string) => Promise<number>;
    zzArmHover: () => Promise<number>;
  }
}

// Each rectangle a box of its own that takes the pointer and shows the hover by CSS, its
// selection handed to every one.
function PlainOverlays(props: {sourceJSON: OverlaySourceNode; selectedElementPath: string | null}) {
  const list = getElements(props.sourceJSON, 1).filter(
    (i) => i.element && i.properties.width && i.properties.height,
  );
  return (
    <div className="zz-element-overlays zz-plain-overlays">
      {list.map((item) => (
        <ElementRect
          key={item.properties.path}
          elemProperties={item.properties}
          selectedElementPath={
            item.properties.path === props.selectedElementPath ? props.selectedElementPath : null
          }
          onElementInteract={noop}
        />
      ))}
    </div>
  );
}

const PLAIN_CSS = `.zz-plain-overlays .zz-highlighter-box { pointer-events: auto; cursor: pointer; }
.zz-plain-overlays .zz-highlighter-box:hover { background: rgba(255, 255, 0, 0.5); }`;

let root: Root | undefined;
let draw: (path: string | null) => void = noop;

// Until the frame that shows the change has been painted.
const painted = (t0: number) =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0))),
  );

const selectedShown = (path: string) =>
  new Promise<void>((resolve) => {
    const shown = () =>
      !!document.querySelector(`.zz-highlighter-box.zz-selected[data-path="${path}"]`);
    if (shown()) return resolve();
    const observer = new MutationObserver(() => {
      if (shown()) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, {subtree: true, childList: true, attributes: true});
  });

window.zzMountOverlays = async (sourceJSON, plain, path) => {
  const style = document.createElement('style');
  style.textContent = PLAIN_CSS;
  document.head.append(style);
  const host = document.getElementById('root') as HTMLElement;
  host.style.position = 'relative';
  host.style.width = '1080px';
  host.style.height = '2400px';
  root = createRoot(host);
  draw = (selected) =>
    root!.render(
      plain ? (
        <PlainOverlays sourceJSON={sourceJSON} selectedElementPath={selected} />
      ) : (
        <ElementOverlays
          {...({
            sourceJSON,
            scaleRatio: 1,
            selectedElementPath: selected,
            showCentroids: false,
            screenshotInteractionMode: 'select',
            isLocatorSearchModalVisible: false,
            selectElement: noop,
            unselectElement: noop,
            tapElement: noop,
            selectCentroid: noop,
            unselectCentroid: noop,
          } as unknown as Parameters<typeof ElementOverlays>[0])}
        />
      ),
    );
  const t0 = performance.now();
  flushSync(() => draw(path));
  // A large list is built in a later task: the first draw ends when the selected box is shown.
  await selectedShown(path);
  return painted(t0);
};

window.zzSelectRect = (path) => {
  const t0 = performance.now();
  flushSync(() => draw(path));
  return painted(t0);
};

// The time from the next pointer move to the painted frame after it.
window.zzArmHover = () =>
  new Promise<number>((resolve) => {
    window.addEventListener(
      'mousemove',
      () => {
        const t0 = performance.now();
        // After the layer's own handler has run and its update has been drawn.
        setTimeout(() => void painted(t0).then(resolve));
      },
      {capture: true, once: true},
    );
  });
