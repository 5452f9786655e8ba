import type { HttpClient, HttpRequest, HttpResponse } from '../platform';
import type { EndpointManager } from './endpointManager';
import { currentEndpointManager, type EndpointManagerSlot } from './escalation';
import { RelayHttpClient } from './relayHttpClient';

/**
 * The one client for requests to the site. It decides per request: directly while the
 * slot is empty, through the relay route once it holds a manager, so a client made
 * before escalation switches without being rebuilt.
 */
export class RoutingHttpClient implements HttpClient {
  private relayClient: RelayHttpClient | undefined;

  constructor(
    private readonly direct: HttpClient,
    private readonly slot: EndpointManagerSlot = currentEndpointManager,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const manager = this.slot.manager;
    if (!manager) return this.direct.send(request);
    return this.relayFor(manager).send(request);
  }

  close(force?: boolean): void {
    this.direct.close(force);
  }

  private relayFor(manager: EndpointManager): RelayHttpClient {
    if (this.relayClient?.manager !== manager) this.relayClient = new RelayHttpClient(manager);
    return this.relayClient;
  }
}
