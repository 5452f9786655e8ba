// The service API: transport, operations, records and the session.

export * from './transport';
export * from './operations';
export * from './records';
export * from './session';
export * from './serviceProviders';
