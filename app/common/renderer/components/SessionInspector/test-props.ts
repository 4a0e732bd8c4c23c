// Component-test input set: the initial slice, every operation a spy, and the screen's extras.
import {vi} from 'vitest';

import {INITIAL_STATE} from '../../reducers/SessionInspector';
import {INSPECTOR_OPERATION_NAMES, type InspectorProps} from './types';

export function makeInspectorProps(overrides: Partial<InspectorProps> = {}): InspectorProps {
  const ops = Object.fromEntries(INSPECTOR_OPERATION_NAMES.map((name) => [name, vi.fn()]));
  return {
    ...structuredClone(INITIAL_STATE),
    ...ops,
    quitSessionAndReturn: vi.fn(async () => {}),
    showScreenshot: true,
    ...overrides,
  } as InspectorProps;
}
