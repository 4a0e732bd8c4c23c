export * from './server';
export {
  scenarioFor,
  readFixture,
  FIXTURES_DIR,
  type Scenario,
  type ScenarioName,
} from './scenarios';
export {makePng, pngSize} from './png';
