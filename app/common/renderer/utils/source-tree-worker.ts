// Builds the page-source tree off the window's main thread: parsing tens of thousands of
// elements takes long enough to freeze typing and scrolling.
import {retainParsedSources, SourceParseError} from './source-parsing';
import {xmlToJSON} from './source-tree';

export interface SourceTreeRequest {
  id: number;
  xml: string;
}

export type SourceTreeReply =
  | {id: number; tree: ReturnType<typeof xmlToJSON>}
  | {id: number; parseError: string}
  | {id: number; failure: string};

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<SourceTreeRequest>) => void) | null;
  postMessage: (reply: SourceTreeReply) => void;
};

scope.onmessage = ({data: {id, xml}}) => {
  let reply: SourceTreeReply;
  try {
    reply = {id, tree: xmlToJSON(xml)};
  } catch (e) {
    reply =
      e instanceof SourceParseError
        ? {id, parseError: e.message}
        : {id, failure: e instanceof Error ? e.message : String(e)};
  }
  // The window asks for the document itself when it needs one; this copy would only hold memory.
  retainParsedSources([]);
  scope.postMessage(reply);
};
