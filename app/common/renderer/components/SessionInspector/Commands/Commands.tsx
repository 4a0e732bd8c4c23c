// The Commands tab: run any command or execute method the server offers and read its result.
import {CodeOutlined} from '@ant-design/icons';
import {Card, Space} from 'antd';
import {useContext, useEffect, useRef, useState} from 'react';
import {useTranslation} from 'react-i18next';
import {ReactReduxContext} from 'react-redux';

import {COMMAND_EXECUTE_SCRIPT, type MethodDetails} from '../../../constants/commands';
import {
  adjustParamValueType,
  isSecretParamName,
  registerMapCommand,
  holdsSecret,
  SecretArg,
  transformCommandsMap,
  transformExecMethodsMap,
  type MapMethodDetails,
  withSecretPlaceholders,
  type MethodPair,
} from '../../../utils/commands-tab';
import {isEmpty, isPlainObject} from '../../../utils/common';
import type {TabPaneProps} from '../inspector-tabs';
import CommandParametersModal from './CommandParametersModal';
import CommandResultModal from './CommandResultModal';
import MethodMapCommandsTabs from './MethodMapCommandsTabs';
import StaticCommandsContent from './StaticCommandsContent';
import './Commands.css';

/**
 * A command as it was clicked. The object itself identifies one run: its reference is compared
 * later to decide whether an answer still belongs on screen, so it must be passed along as is, not
 * copied. Clicking the same button twice makes two objects and therefore two separate runs.
 */
export interface CommandToStart {
  name: string;
  details: MethodDetails | MapMethodDetails;
  isExecute?: boolean;
  /** Listed by the server's method map (never refreshed after the call). */
  fromMap?: boolean;
}

/**
 * Name and answer are held together, so the result window keeps its title even after the current
 * command has been cleared.
 */
interface ShownResult {
  name: string;
  value: unknown;
}

type CommandsProps = Pick<
  TabPaneProps,
  | 'applyClientMethod'
  | 'getSupportedSessionMethods'
  | 'getItemColspan'
  | 'driver'
  | 'isRecording'
  | 'pauseRecording'
  | 'startRecording'
  | 'recordAction'
  | 'sourceXML'
>;

// A secret value with a known name, else the value itself.
const secretOr = (name: string, value: unknown) =>
  value !== undefined && isSecretParamName(name) ? new SecretArg(value, name) : value;

/** The client call of a command: method name and positional arguments. */
export function buildClientCall(
  command: CommandToStart,
  texts: readonly (string | undefined)[],
): {methodName: string; args: unknown[]} {
  const {name, details, isExecute} = command;
  // Anything but a list counts as no parameters; the positional branch then sends typed values
  // without a name to look up.
  const params = Array.isArray(details.params) ? details.params : [];
  const methodName = isExecute ? COMMAND_EXECUTE_SCRIPT : name;
  // Positions never typed into have no value; the list ends at the last one typed into.
  const values = Array.from({length: texts.length}, (_, i) =>
    texts[i] === undefined ? undefined : adjustParamValueType(texts[i]),
  );
  let args: unknown[];
  if (isExecute) {
    const argsObject: Record<string, unknown> = {};
    // Only parameters with a value become keys. With params a and b and texts [undefined, '5'],
    // the object holds b alone, so the server sees a as left out rather than as an empty value.
    params.forEach((param, i) => {
      if (values[i] !== undefined) {
        // Defining the property, rather than assigning it, keeps a parameter called "__proto__" as
        // an ordinary key instead of changing the object's prototype.
        Object.defineProperty(argsObject, param.name, {
          value: secretOr(param.name, values[i]),
          enumerable: true,
        });
      }
    });
    args = [name, argsObject];
  } else {
    // Positions are kept, so a skipped argument stays undefined in the middle of the list and the
    // later ones do not shift. A value beyond the described parameters gets an empty name.
    args = values.map((value, i) => secretOr(params[i]?.name ?? '', value));
  }
  // Script arguments travel as a list. An execute method with nothing typed goes from [name, {}]
  // to [name, []], and one with {a: 1} becomes [name, [{a: 1}]]. This also applies when the script
  // command itself was picked by name, not just to execute methods.
  if (methodName === COMMAND_EXECUTE_SCRIPT) {
    const scriptArgs = args[1];
    // A wrapped secret is not asked whether it is empty, since it was only wrapped because it
    // holds a value.
    if (scriptArgs instanceof SecretArg ? false : isEmpty(scriptArgs)) {
      args[1] = [];
    } else if (isPlainObject(scriptArgs)) {
      args[1] = [scriptArgs];
    }
  }
  return {methodName, args};
}

export default function Commands(props: CommandsProps) {
  const {t} = useTranslation();
  const {applyClientMethod, getSupportedSessionMethods, getItemColspan} = props;
  const redux = useContext(ReactReduxContext);
  // Three states: undefined until the reply is in, when no command list is drawn, then true for
  // the server's maps or false for the built-in catalogue.
  const [hasMethodsMap, setHasMethodsMap] = useState<boolean>();
  const [driverCommands, setDriverCommands] = useState<MethodPair[]>([]);
  const [driverExecuteMethods, setDriverExecuteMethods] = useState<MethodPair[]>([]);
  const [curCommand, setCurCommand] = useState<CommandToStart | null>(null);
  const [paramValues, setParamValues] = useState<(string | undefined)[]>([]);
  const [commandResult, setCommandResult] = useState<ShownResult | null>(null);
  // The windows keep what they showed while they close, so the kit can end their animation.
  const [paramsCommand, setParamsCommand] = useState<CommandToStart | null>(null);
  const [shownResult, setShownResult] = useState<ShownResult | null>(null);
  // What is current now, also for answers that arrive after a render.
  const current = useRef<CommandToStart | null>(null);
  // Functions that wait for an answer were created in an older render; reading the props through
  // this ref gives them those of the newest render.
  const latest = useRef(props);
  latest.current = props;
  // Lets the result window's afterClose see whether another result has opened in the meantime; its
  // content is then left in place.
  const openResult = useRef(commandResult);
  openResult.current = commandResult;

  // The flag drops a reply that arrives after the tab body is gone.
  useEffect(() => {
    let live = true;
    void Promise.resolve(getSupportedSessionMethods()).then((reply) => {
      if (!live) {
        return;
      }
      // A missing reply counts as two empty lists, which leads to the built-in catalogue.
      const {commands, executeMethods} = reply ?? {commands: [], executeMethods: []};
      setDriverCommands(transformCommandsMap(commands));
      setDriverExecuteMethods(transformExecMethodsMap(executeMethods));
      // Set after both lists, because the tabbed view picks its first tab from them once, when it
      // is first shown. One non-empty map is enough for that view.
      setHasMethodsMap(!(isEmpty(commands) && isEmpty(executeMethods)));
    });
    return () => {
      live = false;
    };
    // Loaded once for the life of the tab body.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clearing the ref makes a call still under way fail the identity check when it answers, so
  // closing a window also discards its pending result. The call itself is not cancelled, and the
  // copies kept for the closing animation stay.
  const clearCurrentCommand = () => {
    current.current = null;
    setCurCommand(null);
    setParamValues([]);
    setCommandResult(null);
  };

  // The page source is what the user asked for, not the engine's empty answer to a refresh.
  const fetchPageSource = async () => {
    // Undefined means there is no answer to show, so it is passed on and the caller stops there.
    const done = await applyClientMethod({methodName: 'getPageSource'});
    if (done === undefined) {
      return undefined;
    }
    // The store is read after the wait and before the props, as it can already hold the new source
    // while the props still wait for a render. The final fallback is a string, so a successful
    // refresh is never mistaken for a missing answer.
    const state = redux?.store.getState() as {inspector?: {sourceXML?: unknown}} | undefined;
    return state?.inspector?.sourceXML ?? latest.current.sourceXML ?? '';
  };

  const runRecorded = async (methodName: string, args: unknown[], skipRefresh: boolean) => {
    // Taken at the moment of the call, so a recording switched on or off since the last render is
    // respected.
    const {isRecording, pauseRecording, startRecording, recordAction} = latest.current;
    if (!isRecording || !holdsSecret(args)) {
      return applyClientMethod({methodName, args, skipRefresh});
    }
    // The engine records what it sends; a secret is recorded by its placeholder instead.
    pauseRecording();
    // The call is started but not awaited here, so recording is off only while it starts, and
    // other actions taken during a slow call are not kept out by this pause.
    const call = applyClientMethod({methodName, args, skipRefresh});
    startRecording();
    const answer = await call;
    // A call without an answer leaves no entry in the recording.
    if (answer !== undefined) {
      recordAction(methodName, [null, null, ...(withSecretPlaceholders(args) as unknown[])]);
    }
    return answer;
  };

  const prepareAndRunCommand = async (command: CommandToStart, texts = paramValues) => {
    const {methodName, args} = buildClientCall(command, texts);
    let answer: unknown;
    if (!command.isExecute && methodName === 'getPageSource') {
      answer = await fetchPageSource();
    } else {
      // A command from the server's map is registered on the driver before it is called by name.
      // Execute methods skip this because they go out through the script command.
      if (command.fromMap && !command.isExecute) {
        registerMapCommand(latest.current.driver, methodName, command.details as MapMethodDetails);
      }
      // Only a catalogue command whose details say refresh: true refreshes the session view
      // afterwards. The flag is inverted on passing, as the callee expects skipRefresh.
      const refresh = !command.fromMap && command.details.refresh === true;
      answer = await runRecorded(methodName, args, !refresh);
    }
    // An answer for a command that is no longer current is dropped, never shown under another.
    if (answer === undefined || current.current !== command) {
      return;
    }
    // The same object goes into both states: commandResult opens the window, shownResult fills it
    // and outlives it during closing.
    const shown = {name: command.name, value: answer};
    setShownResult(shown);
    setCommandResult(shown);
  };

  const startCommand = (command: CommandToStart) => {
    // The ref is set before anything runs, because the answer is accepted only if it still points
    // to this same object.
    current.current = command;
    setCurCommand(command);
    setParamValues([]);
    setCommandResult(null);
    // The empty list is passed explicitly: the reset above takes effect with the next render, so
    // the default paramValues here could still hold the previous command's texts.
    if (isEmpty(command.details.params)) {
      void prepareAndRunCommand(command, []);
    } else {
      setParamsCommand(command);
    }
  };

  const setParamValue = (index: number, text: string) =>
    setParamValues((values) => {
      // Copied before writing, so that React sees a new list. Typing first into index 2 of an
      // empty list gives length 3 with nothing at 0 and 1, which buildClientCall reads as never
      // typed into.
      const next = [...values];
      next[index] = text;
      return next;
    });

  let body = null;
  if (hasMethodsMap === true) {
    body = (
      <MethodMapCommandsTabs
        driverCommands={driverCommands}
        driverExecuteMethods={driverExecuteMethods}
        startCommand={startCommand}
        getItemColspan={getItemColspan}
      />
    );
  } else if (hasMethodsMap === false) {
    body = <StaticCommandsContent startCommand={startCommand} getItemColspan={getItemColspan} />;
  }

  return (
    <Card
      id="commandsTab"
      className="zz-commands-card"
      size="small"
      title={
        <Space>
          <CodeOutlined />
          {t('Execute Commands')}
        </Space>
      }
    >
      {body}
      {paramsCommand && (
        <CommandParametersModal
          open={curCommand === paramsCommand}
          commandName={paramsCommand.name}
          params={paramsCommand.details.params ?? []}
          values={paramValues}
          setValue={setParamValue}
          onExecute={() => void prepareAndRunCommand(paramsCommand)}
          onClose={clearCurrentCommand}
        />
      )}
      {shownResult && (
        <CommandResultModal
          open={commandResult !== null}
          commandName={shownResult.name}
          commandResult={shownResult.value}
          clearCurrentCommand={clearCurrentCommand}
          afterClose={() => !openResult.current && setShownResult(null)}
        />
      )}
    </Card>
  );
}
