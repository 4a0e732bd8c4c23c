// Builds the hit layer of the screenshot overlays off the window's main thread: the overlay list
// and its index of tens of thousands of rectangles take long enough to freeze the window.
import {
  hitLayerOf,
  transferablesOf,
  type HitLayerData,
} from '../components/SessionInspector/Screenshot/Overlays/rect-hit-index';
import {getElements, type OverlaySourceNode} from './element-overlays';
import {retainParsedSources} from './source-parsing';
import {readSourceTree} from './source-tree';

export interface OverlayListRequest {
  id: number;
  xml: string;
  scaleRatio: number;
}

export type OverlayListReply = {id: number; layer: HitLayerData} | {id: number; failure: string};

// The last text's tree, so a new scale of the same source is not parsed again.
let last: {xml: string; tree: ReturnType<typeof readSourceTree>} | null = null;

/** The hit layer of a page source at a scale ratio, as the window would build it from its tree. */
export function hitLayerOfSource(xml: string, scaleRatio: number): HitLayerData {
  if (last?.xml !== xml) {
    last = null;
    last = {xml, tree: readSourceTree(xml)};
  }
  const {tree} = last;
  return hitLayerOf('path' in tree ? getElements(tree as OverlaySourceNode, scaleRatio) : []);
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<OverlayListRequest>) => void) | null;
  postMessage: (reply: OverlayListReply, transfer?: Transferable[]) => void;
};

scope.onmessage = ({data: {id, xml, scaleRatio}}) => {
  let reply: OverlayListReply;
  try {
    const layer = hitLayerOfSource(xml, scaleRatio);
    reply = {id, layer};
  } catch (e) {
    reply = {id, failure: e instanceof Error ? e.message : String(e)};
  }
  // Only the arrays go back; the parsed document here would only hold memory.
  retainParsedSources([]);
  scope.postMessage(reply, 'layer' in reply ? transferablesOf(reply.layer) : []);
};
