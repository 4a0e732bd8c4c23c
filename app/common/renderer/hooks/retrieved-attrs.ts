// The window's list of important source attributes, read once before the first render and
// kept for the window's life; the source tree starts from it and replaces it on every change.
import {IMPORTANT_SOURCE_ATTRIBUTES, IMPORTANT_SOURCE_ATTRS} from '../../shared/setting-defs';
import {getSetting} from '../polyfills';

let retrievedAttrs: string[] = [...IMPORTANT_SOURCE_ATTRS];

export async function loadRetrievedAttrs(): Promise<string[]> {
  const stored = await getSetting<string[] | null>(IMPORTANT_SOURCE_ATTRIBUTES);
  retrievedAttrs = Array.isArray(stored) ? [...stored] : [...IMPORTANT_SOURCE_ATTRS];
  return getRetrievedAttrs();
}

export const getRetrievedAttrs = (): string[] => [...retrievedAttrs];

export function setRetrievedAttrs(list: readonly string[]): void {
  retrievedAttrs = [...list];
}
