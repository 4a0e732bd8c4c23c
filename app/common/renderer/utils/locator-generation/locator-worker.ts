// Suggests the selected element's locators off the window's main thread: the first selection of
// a large source parses and indexes the whole document, which would freeze the window.
import {retainParsedSources} from '../source-parsing';
import type {SourceJSONElement} from '../source-parsing';
import {suggestLocatorsOn, type SuggestedLocator} from './common';

export interface LocatorRequest {
  id: number;
  /** Sent with the first request of a source only; the worker keeps it for the later ones. */
  source?: {text: string; search?: string};
  element: SourceJSONElement;
  isNative: boolean;
  automationName?: string | null;
}

export type LocatorReply =
  {id: number; locators: SuggestedLocator[]} | {id: number; failure: string};

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<LocatorRequest>) => void) | null;
  postMessage: (reply: LocatorReply) => void;
};

let held: {text: string; search?: string} | undefined;

scope.onmessage = ({data: {id, source, element, isNative, automationName}}) => {
  if (source) {
    held = source;
    retainParsedSources([source.text, source.search]);
  }
  let reply: LocatorReply;
  try {
    if (!held) {
      throw new Error('No page source to suggest locators on');
    }
    reply = {
      id,
      locators: suggestLocatorsOn(element, held.text, held.search, isNative, automationName),
    };
  } catch (e) {
    reply = {id, failure: e instanceof Error ? e.message : String(e)};
  }
  scope.postMessage(reply);
};
