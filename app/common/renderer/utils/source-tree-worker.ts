// Builds the page-source tree off the window's main thread: parsing tens of thousands of
// elements takes long enough to freeze typing and scrolling.
import {retainParsedSources, SourceParseError} from './source-parsing';
import type {SourceJSONElement} from '../reducers/SessionInspector';
import {readSourceTree, splitTree, xmlToJSON} from './source-tree';
import type {SourceTreePart} from './source-tree';

export interface SourceTreeRequest {
  id: number;
  xml: string;
}

export type SourceTreeReply =
  | {id: number; part: SourceTreePart}
  | {id: number; done: true}
  | {id: number; tree: ReturnType<typeof xmlToJSON>}
  | {id: number; parseError: string}
  | {id: number; failure: string};

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<SourceTreeRequest>) => void) | null;
  postMessage: (reply: SourceTreeReply) => void;
};

scope.onmessage = ({data: {id, xml}}) => {
  let parts: SourceTreePart[] | undefined;
  let reply: SourceTreeReply | undefined;
  try {
    const tree = readSourceTree(xml);
    if ('path' in tree) {
      parts = splitTree(tree as SourceJSONElement);
    } else {
      reply = {id, tree};
    }
  } catch (e) {
    reply =
      e instanceof SourceParseError
        ? {id, parseError: e.message}
        : {id, failure: e instanceof Error ? e.message : String(e)};
  }
  // The window asks for the document itself when it needs one; this copy would only hold memory.
  retainParsedSources([]);
  if (reply) {
    scope.postMessage(reply);
    return;
  }
  for (const part of parts!) {
    scope.postMessage({id, part});
  }
  scope.postMessage({id, done: true});
};
