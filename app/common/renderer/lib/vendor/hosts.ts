// Where each provider's WebDriver endpoint lives when the user gives no address of their own.
// An empty entry means no public host is known: the adapter then refuses to connect rather
// than send credentials to a guessed address.
export const DEFAULT_HOSTS = Object.freeze({
  sauce: (dataCenter: string) => `ondemand.${dataCenter}.saucelabs.com`,
  browserstack: 'hub.browserstack.com',
  lambdatest: 'mobile-hub.lambdatest.com',
  bitbar: 'us-west-mobile-hub.bitbar.com',
  kobiton: 'api.kobiton.com',
  testingbot: 'hub.testingbot.com',
  roboticmobi: 'remote.robotqa.com',
  remotetestkit: 'gwjp.appkitbox.com',
  mobitru: 'https://app.mobitru.com/wd/hub',
  webmate: 'selenium.webmate.io',
  tvlabs: '',
  testcribe: '',
  rabbitqa: '',
} as const);

export const SAUCE_DEFAULT_DATA_CENTER = 'us-west-1';
