export { startDevservice, setScenario, defaultPorts, defaultDir } from './devservice';
export type { DevserviceHandle, DevserviceOptions, DevservicePorts } from './devservice';
export { scenarios, type ScenarioName, type Scenario } from './scenarios';
export type { RecordedEvent } from './analytics';
