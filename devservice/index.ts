export { startDevservice, setScenario, defaultPorts, defaultDir } from './devservice';
export type { DevserviceHandle, DevserviceOptions, DevservicePorts } from './devservice';
export { isScenarioName, scenarios, type ScenarioName, type Scenario } from './scenarios';
export { DataDirInUseError } from './dataDirLock';
export type { RecordedEvent } from './analytics';
