// The connection fields of every cloud provider tab, in screen order.
import type {TFunction} from 'i18next';

import {PROVIDER_VALUES, SERVER_TYPES as S} from '../../../constants/session-builder';
import {DEFAULT_HOSTS} from '../../../lib/vendor/hosts';

/**
 * Texts are functions of `t` because the table below is built once, when the module loads. The
 * words are looked up when the function is called, so they can follow a later language change.
 */
type Text = (t: TFunction) => string;
type Rec = Record<string, any>;

/**
 * `label` and `param` are the required parts. RemoteTestKit's token has no placeholder and the
 * webmate inputs have no id, so code that uses these entries must cope with both gaps.
 */
export interface InputField {
  kind: 'input';
  label: Text;
  param: string;
  /**
   * Set below on every access key, API key and token, and also on the HeadSpin and Astrofarm
   * WebDriver URLs.
   */
  masked?: boolean;
  /**
   * Gets the record as well, so a hint can depend on another field's value. A `Text` that takes
   * only `t` fits here too, since TypeScript accepts functions with fewer parameters.
   */
  placeholder?: (t: TFunction, record: Rec) => string;
  /**
   * No two entries in the table share an id, though a few are generic, such as `username`,
   * `accessKey` and `token`. A new field needs one that differs from these too.
   */
  id?: string;
  /** Port inputs are narrow and keep their natural width. */
  port?: boolean;
  /** Natural width instead of filling the box. */
  natural?: boolean;
  /** The field is enabled only while this check box param is on. */
  enabledBy?: string;
}

/**
 * Has no id. A check box can also switch inputs: `useSCProxy` and `useCustomHost` are named by the
 * `enabledBy` of inputs in the same box, while `ssl` gates no input.
 */
export interface CheckboxField {
  kind: 'checkbox';
  label: Text;
  param: string;
}

/**
 * Carries no choices of its own; the list of Sauce data centers stands apart in
 * `SAUCE_DATA_CENTERS`.
 */
export interface DataCenterField {
  kind: 'dataCenter';
  label: Text;
  param: string;
  id: string;
}

/**
 * Told apart by `kind`: a check on it narrows the type, so `masked` or `enabledBy` can be read
 * only once the field is known to be an input.
 */
export type Field = InputField | CheckboxField | DataCenterField;

/** One box of the wrapping row: a field or a group of fields side by side. */
export interface Box {
  /**
   * Left undefined where a single box makes up the whole tab, as for HeadSpin or Bitbar. Tabs with
   * several boxes give each one a width, apart from the data center box, which sets `minWidth`
   * instead.
   */
  width?: number;
  minWidth?: number;
  fields: Field[];
}

/**
 * `help` is one text for the whole tab, not for a field; HeadSpin, Testcribe and Astrofarm have
 * one.
 */
export interface ProviderTabSpec {
  boxes: Box[];
  help?: Text;
}

// Translated placeholders shared by many tabs.
export const yourUsername: Text = (t) => t('yourUsername');
export const yourAccessKey: Text = (t) => t('yourAccessKey');
/**
 * Also the hint of the RobotActions token, so the placeholder doesn't tell which param a field
 * fills.
 */
export const yourApiKey: Text = (t) => t('yourApiKey');
export const addYourToken: Text = (t) => t('Add your token');
/**
 * Gives a fixed text the same shape as a translated one by ignoring `t`. Used for hosts, ports and
 * sample values that read the same in every language.
 */
const literal =
  (text: string): Text =>
  () =>
    text;

/**
 * Adds the `kind` tag so that the entries need not repeat it. The parameter type leaves `kind`
 * out, so the spread can't replace the tag in typed code.
 */
const input = (f: Omit<InputField, 'kind'>): InputField => ({kind: 'input', ...f});
/**
 * The width comes first and must be written even when it is undefined; the remaining arguments
 * become the fields in screen order. `box(500, a, b)` gives `{width: 500, fields: [a, b]}`. A box
 * that needs `minWidth` is written out as an object.
 */
const box = (width: number | undefined, ...fields: Field[]): Box => ({width, fields});
// Providers without a known public host: the user names the one their account uses.
const providerHost = (id: string): InputField =>
  input({label: (t) => t('Host'), param: 'host', placeholder: (t) => t('yourProviderHost'), id});

/**
 * Labels are translated, values are fixed region names. `as const` makes the list read-only and
 * keeps each value as a literal type instead of a plain string.
 */
export const SAUCE_DATA_CENTERS = [
  {label: (t: TFunction) => t('US-West'), value: 'us-west-1'},
  {label: (t: TFunction) => t('US-East'), value: 'us-east-4'},
  {label: (t: TFunction) => t('EU-Central'), value: 'eu-central-1'},
] as const;

/**
 * Keyed by server type. The key type is a plain string, so the compiler doesn't report a server
 * type without an entry. Param names differ between providers even for similar things: `host`,
 * `hostname`, `url` and `webDriverUrl`, or `accessKey`, `apiKey` and `token`. Check them when an
 * entry is copied for a new provider, because a wrong name still compiles.
 */
export const PROVIDER_TABS: Readonly<Record<string, ProviderTabSpec>> = {
  [S.SAUCE]: {
    boxes: [
      box(
        300,
        input({
          label: (t) => t('Sauce Username'),
          param: 'username',
          placeholder: yourUsername,
          id: 'sauceUsername',
        }),
      ),
      box(
        300,
        input({
          // The id says password, but the value belongs to the `accessKey` param.
          label: (t) => t('Sauce Access Key'),
          param: 'accessKey',
          masked: true,
          placeholder: yourAccessKey,
          id: 'saucePassword',
        }),
      ),
      {
        minWidth: 490,
        fields: [
          {
            kind: 'dataCenter',
            // The one `dataCenter` field in the table. Its box is written out by hand because
            // `box` can set a width but no minimum.
            label: (t) => t('SauceLabs Data Center'),
            param: 'dataCenter',
            id: 'sauceObjectDataCenter',
          },
        ],
      },
      box(
        500,
        {kind: 'checkbox', label: (t) => t('proxyThroughSC'), param: 'useSCProxy'},
        input({
          // Tied to the check box before it, as is the port below: with `useSCProxy` off, neither
          // can be edited. The placeholders are hints, and nothing in this table writes them into
          // the record.
          label: (t) => t('Host'),
          param: 'scHost',
          placeholder: literal('localhost'),
          natural: true,
          enabledBy: 'useSCProxy',
        }),
        input({
          label: (t) => t('Port'),
          param: 'scPort',
          placeholder: literal('4445'),
          port: true,
          enabledBy: 'useSCProxy',
        }),
      ),
    ],
  },
  [S.HEADSPIN]: {
    boxes: [
      box(
        undefined,
        input({
          // The whole connection is this one URL, so the tab has no host, port or key field. It is
          // masked like a key.
          label: (t) => t('serverTabHeasdpinWebDriverURL'),
          param: 'webDriverUrl',
          masked: true,
          placeholder: literal(PROVIDER_VALUES.HEADSPIN_URL),
          id: 'headspinServerHost',
        }),
      ),
    ],
    help: (t) => t('sessionHeadspinWebDriverURLDescription'),
  },
  [S.BROWSERSTACK]: {
    boxes: [
      box(
        300,
        input({
          // The same `username` and `accessKey` pair recurs for TestMu AI, TestingBot and Kobiton;
          // what differs is the labels and ids.
          label: (t) => t('BrowserStack Username'),
          param: 'username',
          placeholder: yourUsername,
          id: 'browserstackUsername',
        }),
      ),
      box(
        300,
        input({
          label: (t) => t('BrowserStack Access Key'),
          param: 'accessKey',
          masked: true,
          placeholder: yourAccessKey,
          id: 'browserstackPassword',
        }),
      ),
    ],
  },
  [S.TESTMUAI]: {
    boxes: [
      box(
        300,
        input({
          label: (t) => t('TestMu AI Username'),
          param: 'username',
          placeholder: yourUsername,
          id: 'testMuAIUsername',
        }),
      ),
      box(
        300,
        input({
          // Despite the word Username in its id, this is the access key input; the user name has
          // the id `testMuAIUsername`.
          label: (t) => t('TestMu AI Access Key'),
          param: 'accessKey',
          masked: true,
          placeholder: yourAccessKey,
          id: 'testMuAIUsernameAccessKey',
        }),
      ),
    ],
  },
  [S.TESTINGBOT]: {
    boxes: [
      box(
        300,
        input({
          // TestingBot's key and secret go under the common names `username` and `accessKey`. Code
          // that looks for a `key` or `secret` param finds nothing.
          label: (t) => t('TestingBot Key'),
          param: 'username',
          placeholder: yourUsername,
          id: 'testingbotKey',
        }),
      ),
      box(
        300,
        input({
          label: (t) => t('TestingBot Secret'),
          param: 'accessKey',
          masked: true,
          placeholder: yourAccessKey,
          id: 'testingbotSecret',
        }),
      ),
    ],
  },
  [S.EXPERITEST]: {
    boxes: [
      box(
        300,
        input({
          // The address goes under `url`, a param name no other tab in this table uses.
          label: (t) => t('experitestUrl'),
          param: 'url',
          placeholder: literal(PROVIDER_VALUES.EXPERITEST_URL),
          id: 'ExperitestServerUrl',
        }),
      ),
      box(
        300,
        input({
          label: (t) => t('experitestAccessKey'),
          param: 'accessKey',
          masked: true,
          placeholder: literal(PROVIDER_VALUES.EXPERITEST_ACCESS_KEY),
          id: 'ExperitestServerAccessKey',
        }),
      ),
    ],
  },
  [S.ROBOTQA]: {
    boxes: [
      box(
        undefined,
        input({
          label: (t) => t('RobotQA Token'),
          param: 'token',
          masked: true,
          placeholder: addYourToken,
          id: 'robotQAToken',
        }),
      ),
    ],
  },
  [S.REMOTETESTKIT]: {
    boxes: [
      box(
        undefined,
        input({
          // Shows no hint when empty, since no placeholder is given.
          label: (t) => t('RemoteTestKit AccessToken'),
          param: 'token',
          masked: true,
          id: 'remoteTestKitAccessToken',
        }),
      ),
    ],
  },
  [S.BITBAR]: {
    boxes: [
      box(
        undefined,
        input({
          label: (t) => t('Bitbar API Key'),
          param: 'apiKey',
          masked: true,
          placeholder: yourApiKey,
          id: 'bitbarApiKey',
        }),
      ),
    ],
  },
  [S.KOBITON]: {
    boxes: [
      box(
        300,
        input({
          label: (t) => t('Your Kobiton Username'),
          param: 'username',
          placeholder: yourUsername,
          id: 'kobitonUsername',
        }),
      ),
      box(
        300,
        input({
          label: (t) => t('Kobiton Access Key'),
          param: 'accessKey',
          masked: true,
          placeholder: yourAccessKey,
          id: 'kobitonAccessKey',
        }),
      ),
    ],
  },
  [S.PERFECTO]: {
    boxes: [
      box(
        500,
        input({
          // The address is split here: the host under `hostname`, the port beside it, and the SSL
          // choice in the next box.
          label: (t) => t('Perfecto Host'),
          param: 'hostname',
          placeholder: literal(PROVIDER_VALUES.PERFECTO_URL),
          id: 'PerfectoServerHost',
        }),
        input({
          label: (t) => t('Perfecto Port'),
          param: 'port',
          // Reads the SSL check box of the next box, so the hint changes with it: `ssl: true`
          // shows 443, while false or a missing value shows 80. It is a hint and does not set
          // `port`.
          placeholder: (_t, rec) => (rec.ssl ? '443' : '80'),
          id: 'PerfectoPort',
          port: true,
        }),
      ),
      box(
        400,
        input({
          label: (t) => t('Perfecto Token'),
          param: 'token',
          masked: true,
          placeholder: addYourToken,
          id: 'token',
        }),
        {kind: 'checkbox', label: literal('SSL'), param: 'ssl'},
      ),
    ],
  },
  [S.PCLOUDY]: {
    boxes: [
      box(
        300,
        input({
          label: (t) => t('Pcloudy Host'),
          param: 'hostname',
          placeholder: literal(PROVIDER_VALUES.PCLOUDY_HOST),
          id: 'PcloudyServerHost',
        }),
      ),
      box(
        300,
        input({
          // Its id and that of the key below equal their param names, without a provider prefix.
          label: (t) => t('Pcloudy User Name'),
          param: 'username',
          placeholder: literal(PROVIDER_VALUES.PCLOUDY_USERNAME),
          id: 'username',
        }),
      ),
      box(
        300,
        input({
          label: (t) => t('Pcloudy API Key'),
          param: 'accessKey',
          masked: true,
          placeholder: literal(PROVIDER_VALUES.PCLOUDY_ACCESS_KEY),
          id: 'accessKey',
        }),
      ),
    ],
  },
  [S.MOBITRU]: {
    boxes: [
      box(
        400,
        input({
          // Shown in clear, unlike the WebDriver URLs of HeadSpin and Astrofarm. The hint comes
          // from the shared host list, not from `PROVIDER_VALUES`.
          label: (t) => t('Mobitru WebDriver URL'),
          param: 'webDriverUrl',
          placeholder: literal(DEFAULT_HOSTS.mobitru),
          id: 'mobitruWebDriverUrl',
        }),
      ),
      box(
        250,
        input({
          // The billing unit is stored as `username`, so a reader of the record finds it under
          // that name.
          label: (t) => t('Mobitru Billing Unit'),
          param: 'username',
          placeholder: literal('personal'),
          id: 'mobitruBillingUnit',
        }),
      ),
      box(
        400,
        input({
          label: (t) => t('Mobitru Access Key'),
          param: 'accessKey',
          masked: true,
          placeholder: yourAccessKey,
          id: 'mobitruAccessKey',
        }),
      ),
    ],
  },
  [S.TVLABS]: {
    boxes: [
      box(
        300,
        input({
          label: (t) => t('TV Labs API Key'),
          param: 'apiKey',
          masked: true,
          placeholder: yourApiKey,
          id: 'tvlabsApiKey',
        }),
      ),
      box(300, providerHost('tvlabsHost')),
      box(
        400,
        input({
          // This hint is a fixed 4723 and, unlike Perfecto's, does not change with the SSL box
          // further on.
          label: (t) => t('Port'),
          param: 'port',
          placeholder: literal('4723'),
          id: 'tvlabsPort',
          port: true,
        }),
        input({
          label: (t) => t('Path'),
          param: 'path',
          placeholder: literal('/'),
          id: 'tvlabsPath',
        }),
        {kind: 'checkbox', label: literal('SSL'), param: 'ssl'},
      ),
    ],
  },
  [S.TESTCRIBE]: {
    boxes: [
      box(
        300,
        input({
          // The id ends in ServerHost, yet this is the API key. The host input below has the id
          // `testcribeHost`, so take care which one a selector means.
          label: (t) => t('TestcribeAPIKey'),
          param: 'apiKey',
          masked: true,
          placeholder: literal(PROVIDER_VALUES.TESTCRIBE_API_KEY),
          id: 'testcribeServerHost',
        }),
      ),
      box(300, providerHost('testcribeHost')),
    ],
    help: (t) => t('sessionTestcribeApiKeyDescription'),
  },
  [S.WEBMATE]: {
    boxes: [
      box(
        300,
        input({
          // The inputs of this tab have no ids, so they can't be looked up by id as those of the
          // other tabs can.
          label: (t) => t('webmateApiKey'),
          param: 'apiKey',
          masked: true,
          placeholder: yourApiKey,
        }),
      ),
      box(
        300,
        input({
          label: (t) => t('webmateProjectId'),
          param: 'projectId',
          placeholder: (t) => t('yourProjectId'),
        }),
      ),
      box(
        500,
        {kind: 'checkbox', label: (t) => t('specifyWebmateHostExplicitly'), param: 'useCustomHost'},
        input({
          // Can be edited only while `useCustomHost` is on; the hint shows the default host from
          // the shared list.
          label: (t) => t('webmateHost'),
          param: 'seleniumHost',
          placeholder: literal(DEFAULT_HOSTS.webmate),
          enabledBy: 'useCustomHost',
        }),
      ),
    ],
  },
  [S.FIREFLINKDEVICEFARM]: {
    boxes: [
      box(
        400,
        input({
          // The domain is stored under `host`, the param that `providerHost` uses as well, but
          // with a label and a hint of its own.
          label: (t) => t('Fireflink DeviceFarm Domain'),
          param: 'host',
          placeholder: (t) => t('yourFireflinkDevicefarmDomain'),
          id: 'fireflinkDeviceFarmDomain',
        }),
      ),
      box(
        400,
        input({
          label: (t) => t('Fireflink DeviceFarm Access Key'),
          param: 'accessKey',
          masked: true,
          placeholder: yourAccessKey,
          id: 'fireflinkDeviceFarmAccessKey',
        }),
      ),
      box(
        400,
        input({
          label: (t) => t('Fireflink DeviceFarm License ID'),
          param: 'licenseId',
          placeholder: (t) => t('yourLicenseId'),
          id: 'fireflinkDeviceFarmLicenseId',
        }),
      ),
      box(
        400,
        input({
          label: (t) => t('Fireflink DeviceFarm Project Name'),
          param: 'projectName',
          placeholder: (t) => t('yourProjectName'),
          id: 'fireflinkDeviceFarmprojectName',
        }),
      ),
    ],
  },
  [S.RABBITQA]: {
    boxes: [
      box(
        300,
        input({
          label: (t) => t('RabbitQA API Key'),
          param: 'apiKey',
          masked: true,
          placeholder: literal(PROVIDER_VALUES.RABBITQA_API_KEY),
          id: 'rabbitqaApiKey',
        }),
      ),
      box(300, providerHost('rabbitqaHost')),
    ],
  },
  [S.ROBOTACTIONS]: {
    boxes: [
      box(
        400,
        input({
          // The X part of the hint stands for the piece of the name that the user has to fill in.
          label: (t) => t('RobotActions Host'),
          param: 'host',
          placeholder: literal('XXXXX.robotactions.com'),
          id: 'robotActionsHost',
        }),
      ),
      box(
        400,
        input({
          label: (t) => t('RobotActions Token'),
          param: 'token',
          masked: true,
          placeholder: yourApiKey,
          id: 'robotActionsToken',
        }),
      ),
    ],
  },
  [S.ASTROFARM]: {
    boxes: [
      box(
        undefined,
        input({
          // Built like the HeadSpin tab: one masked URL that makes up the whole connection,
          // explained by the help text.
          label: (t) => t('serverTabAstrofarmWebDriverURL'),
          param: 'webDriverUrl',
          masked: true,
          placeholder: literal(PROVIDER_VALUES.ASTROFARM_URL),
          id: 'astrofarmServerHost',
        }),
      ),
    ],
    help: (t) => t('sessionAstrofarmWebDriverURLDescription'),
  },
};
