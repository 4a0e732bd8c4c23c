// Page script for the overlay-selection benchmark: the screenshot's element rectangles in a real
// browser, beside a straightforward layer that hands every rectangle its selection state.
import {flushSync} from 'react-dom';
import {createRoot, type Root} from 'react-dom/client';

import ElementOverlays from '../app/common/renderer/components/SessionInspector/Screenshot/Overlays/ElementOverlays';
import ElementRect from '../app/common/renderer/components/SessionInspector/Screenshot/Overlays/ElementRect';
import '../app/common/renderer/components/SessionInspector/SessionInspector.css';
import {getElements, type OverlaySourceNode} from '../app/common/renderer/utils/element-overlays';

const noop = () => {};

declare global {
  interface Window {
    zzMountOverlays: (sourceJSON: OverlaySourceNode, plain: boolean) => number;
    zzSelectRect: (path: string) => number;
  }
}

function PlainOverlays(props: {sourceJSON: OverlaySourceNode; selectedElementPath: string | null}) {
  const list = getElements(props.sourceJSON, 1).filter(
    (i) => i.element && i.properties.width && i.properties.height,
  );
  return (
    <div className="zz-element-overlays">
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

let root: Root | undefined;
let draw: (path: string | null) => void = noop;

function timed(change: () => void): number {
  const t0 = performance.now();
  flushSync(change);
  void document.body.offsetHeight;
  return performance.now() - t0;
}

window.zzMountOverlays = (sourceJSON, plain) => {
  const host = document.getElementById('root') as HTMLElement;
  host.style.position = 'relative';
  root = createRoot(host);
  draw = (path) =>
    root!.render(
      plain ? (
        <PlainOverlays sourceJSON={sourceJSON} selectedElementPath={path} />
      ) : (
        <ElementOverlays
          {...({
            sourceJSON,
            scaleRatio: 1,
            selectedElementPath: path,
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
  return timed(() => draw(null));
};

window.zzSelectRect = (path) => timed(() => draw(path));
