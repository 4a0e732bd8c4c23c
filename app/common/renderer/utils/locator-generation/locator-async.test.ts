/*
 * Checks that suggestions reached through a worker equal those of a direct getSuggestedLocators
 * call, and that a worker lives only as long as the source it holds is the current one. The fake
 * Worker records the messages it is sent and whether it was terminated, which shows when the
 * source text travels and when a worker ends. Every test imports locator-async dynamically,
 * because that module keeps its worker, held source and waiting asks in module variables.
 */
import {afterEach, describe, expect, it, vi} from 'vitest';

import {stubWorker, workersFor, WORKER_MODES} from '../../../../../test/support/fake-worker';
import {getSuggestedLocators} from './common';

const XML =
  '<hierarchy><a text="x" resource-id="r1"/><b><c text="y"/><c text="y" content-desc="d"/></b></hierarchy>';
const OTHER = '<hierarchy><a text="z"/></hierarchy>';
const el = (path: string, tagName: string, attributes: Record<string, string>) => ({
  path,
  tagName,
  attributes,
});

describe('suggestLocators', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Without a fresh module the next test would inherit this one's worker and message counts.
    vi.resetModules();
  });

  it.each(WORKER_MODES)('gives the locators of getSuggestedLocators %s', async (_name, mode) => {
    const created = await workersFor(mode, () => import('./locator-worker'));
    const {suggestLocators} = await import('./locator-async');
    const asks = [el('0', 'a', {text: 'x', 'resource-id': 'r1'}), el('1.1', 'c', {text: 'y'})];
    // Both asks go out before either is answered, so the second one relies on the source being
    // marked as sent when the first is posted.
    const answers = asks.map((e) => suggestLocators(e, XML, true, 'uiautomator2'));
    // Without a worker the call returns plain arrays at once; otherwise a promise must be among
    // the answers.
    expect(answers.every(Array.isArray)).toBe(mode === 'none');
    const got = await Promise.all(answers);
    expect(got).toEqual(asks.map((e) => getSuggestedLocators(e, XML, true, 'uiautomator2')));
    expect(got[1].length).toBeGreaterThan(1);
    expect(created.length).toBe(mode === 'none' ? 0 : 1);
    if (mode === 'worker') {
      // The text goes over once per source.
      const withText = created[0].sent.filter((m) => (m as {source?: unknown}).source);
      expect(withText).toHaveLength(1);
    }
  });

  it('ends the worker that holds a replaced source, and starts one for the new source', async () => {
    const created = await stubWorker(() => import('./locator-worker'));
    const {suggestLocators, keepLocatorSource} = await import('./locator-async');
    await suggestLocators(el('0', 'a', {text: 'x'}), XML, true, 'uiautomator2');
    // The same text again must not cost the worker its parsed document.
    keepLocatorSource(XML);
    expect(created[0].terminated).toBe(false);
    keepLocatorSource(OTHER);
    expect(created[0].terminated).toBe(true);
    const other = await suggestLocators(el('0', 'a', {text: 'z'}), OTHER, true, 'uiautomator2');
    expect(other).toEqual(
      getSuggestedLocators(el('0', 'a', {text: 'z'}), OTHER, true, 'uiautomator2'),
    );
    expect(created).toHaveLength(2);
  });

  it('answers an ask still waiting when its source is replaced', async () => {
    const created = await stubWorker(() => import('./locator-worker'));
    const {suggestLocators, keepLocatorSource} = await import('./locator-async');
    const waiting = suggestLocators(el('1.1', 'c', {text: 'y'}), XML, true, 'uiautomator2');
    // Null differs from the held text, so the worker ends with the ask pending; unless it is
    // answered in place, its promise would never settle.
    keepLocatorSource(null);
    expect(created[0].terminated).toBe(true);
    expect(await waiting).toEqual(
      getSuggestedLocators(el('1.1', 'c', {text: 'y'}), XML, true, 'uiautomator2'),
    );
  });
});
