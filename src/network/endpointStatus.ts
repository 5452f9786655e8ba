/**
 * - `uninitialized`: the first probe pass has not finished (initial value).
 * - `connecting`: no usable relay is known; a pool refresh and a new probe pass run.
 * - `ready`: a relay is active and requests go through it.
 * - `unreachable`: no relay could be made active; requests fail at once.
 */
export type EndpointStatus = 'uninitialized' | 'connecting' | 'ready' | 'unreachable';
