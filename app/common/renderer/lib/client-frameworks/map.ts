// The eight code generators by framework key, in the order of the framework dropdowns.
import {refractor} from 'refractor/core';

import type {ClientFrameworkClass} from './common';
import {CLIENT_FRAMEWORKS} from '../../constants/session-inspector';
import {DotNetNUnitFramework} from './dotnet-nunit';
import {JavaJUnit4Framework} from './java-junit4';
import {JavaJUnit5Framework} from './java-junit5';
import {JsOxygenFramework} from './js-oxygen';
import {JsWdIoFramework} from './js-wdio';
import {PythonFramework} from './python';
import {RobotFramework} from './robot';
import {RubyFramework} from './ruby';

export type ClientFrameworkKey = (typeof CLIENT_FRAMEWORKS)[keyof typeof CLIENT_FRAMEWORKS];

export const CLIENT_FRAMEWORK_MAP: Readonly<Record<ClientFrameworkKey, ClientFrameworkClass>> =
  Object.freeze({
    [CLIENT_FRAMEWORKS.DOTNET_NUNIT]: DotNetNUnitFramework,
    [CLIENT_FRAMEWORKS.JS_WDIO]: JsWdIoFramework,
    [CLIENT_FRAMEWORKS.JS_OXYGEN]: JsOxygenFramework,
    [CLIENT_FRAMEWORKS.JAVA_JUNIT4]: JavaJUnit4Framework,
    [CLIENT_FRAMEWORKS.JAVA_JUNIT5]: JavaJUnit5Framework,
    [CLIENT_FRAMEWORKS.PYTHON]: PythonFramework,
    [CLIENT_FRAMEWORKS.ROBOT]: RobotFramework,
    [CLIENT_FRAMEWORKS.RUBY]: RubyFramework,
  });

/** True for the eight keys of the map. */
export function isClientFramework(key: unknown): key is ClientFrameworkKey {
  return typeof key === 'string' && Object.hasOwn(CLIENT_FRAMEWORK_MAP, key);
}

// Every class's grammar is registered once the map is loaded; a second registration changes nothing.
for (const framework of Object.values(CLIENT_FRAMEWORK_MAP)) {
  if (framework.highlightGrammar) {
    refractor.register(framework.highlightGrammar);
  }
}

/** The highlighter the generated code is coloured with, every framework's grammar registered. */
export {refractor as highlighter};
