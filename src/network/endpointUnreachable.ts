/** No relay can serve the request. Its text form is "EndpointUnreachableException: no reachable relay". */
export class EndpointUnreachableException extends Error {
  constructor() {
    super('no reachable relay');
    this.name = 'EndpointUnreachableException';
  }
}
