export type * from './ports';
export {
  AssetNotFoundError,
  ClientTransportError,
  HttpProtocolError,
  PreferenceTypeError,
  SocketError,
  TimeoutError,
  TlsError,
} from './errors';
export { systemClock } from './systemClock';
