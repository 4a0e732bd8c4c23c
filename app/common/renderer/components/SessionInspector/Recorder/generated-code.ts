// The client code of the Recorder and Session Information tabs. It is derived from five inputs of
// the slice and never stored; the hook works it out again only when one of them changes, so that
// other changes of the slice (or the session clock) neither regenerate nor re-highlight it.
import {useMemo} from 'react';

import {CLIENT_FRAMEWORKS} from '../../../constants/session-inspector';
import type {RecordedAction} from '../../../lib/client-frameworks/common';
import {
  CLIENT_FRAMEWORK_MAP,
  isClientFramework,
  type ClientFrameworkKey,
} from '../../../lib/client-frameworks/map';

export const DEFAULT_CLIENT_FRAMEWORK: ClientFrameworkKey = CLIENT_FRAMEWORKS.JAVA_JUNIT4;

/**
 * The framework to show: the key itself, or the default one when the key names no generator
 * (an old or hand-edited "SAVED_FRAMEWORK" is read unchecked).
 */
export function resolveClientFramework(key: unknown): ClientFrameworkKey {
  return isClientFramework(key) ? key : DEFAULT_CLIENT_FRAMEWORK;
}

export interface CodeInputs {
  clientFramework: unknown;
  serverDetails: {serverUrl?: unknown; serverUrlParts?: unknown} | null | undefined;
  sessionCaps: Record<string, unknown> | null | undefined;
  /** The recorded actions; none for the Session Information tab's program. */
  actions?: readonly RecordedAction[] | null;
  includeBoilerplate: boolean;
}

export interface GeneratedCode {
  framework: ClientFrameworkKey;
  code: string;
  /** The highlighter's language name of the framework. */
  language: string;
}

/** A new generator of the framework, given the actions and asked for its code. */
export function generateCode(inputs: CodeInputs): GeneratedCode {
  const framework = resolveClientFramework(inputs.clientFramework);
  const Generator = CLIENT_FRAMEWORK_MAP[framework];
  const {serverUrl, serverUrlParts} = inputs.serverDetails ?? {};
  const generator = new Generator(
    String(serverUrl ?? ''),
    (serverUrlParts ?? {}) as ConstructorParameters<typeof Generator>[1],
    inputs.sessionCaps ?? {},
  );
  generator.actions = inputs.actions ? [...inputs.actions] : [];
  return {
    framework,
    code: generator.getCodeString(inputs.includeBoilerplate),
    language: Generator.highlightLanguage,
  };
}

export function useGeneratedCode({
  clientFramework,
  serverDetails,
  sessionCaps,
  actions,
  includeBoilerplate,
}: CodeInputs): GeneratedCode {
  return useMemo(
    () => generateCode({clientFramework, serverDetails, sessionCaps, actions, includeBoilerplate}),
    [clientFramework, serverDetails, sessionCaps, actions, includeBoilerplate],
  );
}
