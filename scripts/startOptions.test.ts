/*
 * Calls `startChoices` with hand-made switches and environment objects, so neither the real
 * process settings nor a running service affects the results.
 */
import { describe, expect, it } from 'vitest';
import { startChoices, StartOptionError } from './startOptions';

describe('npm start choices', () => {
  it('hands DEVSERVICE_SCENARIO and the data folder to the devservice, with free ports for a second copy', () => {
    const choices = startChoices(['--free-ports', '--data-dir', '.devservice-2'], { DEVSERVICE_SCENARIO: 'directResets' });
    expect(choices.devservice).toEqual({
      ports: { service: 0, publicSite: 0, channels: 0, relays: [0, 0, 0] },
      scenario: 'directResets',
      dir: '.devservice-2',
    });
    expect(choices.hostPort).toBe(0);
  });

  // `dir` must be missing altogether, not just undefined, so that the devservice options carry no
  // folder at all.
  it('keeps the usual ports and the default folder without switches', () => {
    expect(startChoices([], {})).toMatchObject({ hostPort: 8080, china: false, devservice: { ports: { service: 18080 } } });
    expect(startChoices([], {}).devservice).not.toHaveProperty('dir');
  });

  it.each([
    [['--port', '70000'], {}, '--port must be a port number (0 to 65535), not "70000"'],
    [[], { DEVSERVICE_SCENARIO: 'sunshine' }, 'unknown DEVSERVICE_SCENARIO "sunshine"'],
    [['--colour'], {}, "Unknown option '--colour'"],
  ])('refuses %j %j', (args, env, message) => {
    // The class matters as much as the message: the start script prints usage for this error and
    // rethrows others. The message check accepts a part, so Node's longer text for an unknown
    // option still matches.
    expect(() => startChoices(args, env)).toThrow(StartOptionError);
    expect(() => startChoices(args, env)).toThrow(message);
  });
});
