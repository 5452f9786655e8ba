// What `npm start` was asked for, from its switches and the environment. Kept apart from
// the script so the choices can be checked without starting anything.

import { parseArgs } from 'node:util';
import { isScenarioName, type DevserviceOptions } from '../devservice';

export const usage = 'usage: npm start -- [--port N] [--service-port N] [--free-ports] [--data-dir DIR] [--china] [--verbose]';

/**
 * The settled choices, with defaults filled in and ports checked. A port of 0 asks for a free one.
 */
export interface StartChoices {
  readonly help: boolean;
  readonly hostPort: number;
  readonly china: boolean;
  readonly verbose: boolean;
  readonly devservice: DevserviceOptions;
}

/**
 * Marks a mistake in what the user typed or set; the start script answers it with the usage line
 * and exit code 2.
 */
export class StartOptionError extends Error {
  override name = 'StartOptionError';
}

function portOption(value: string | undefined, name: string, fallback: number): number {
  // An empty setting counts as unset. Without this test Number('') would give 0 and quietly pick a
  // free port.
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new StartOptionError(`${name} must be a port number (0 to 65535), not "${value}"`);
  return port;
}

/** Throws `StartOptionError` with a message for the reader on a bad switch or setting. */
export function startChoices(args: readonly string[], env: Readonly<Record<string, string | undefined>>): StartChoices {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: {
        port: { type: 'string' },
        'service-port': { type: 'string' },
        china: { type: 'boolean' },
        'free-ports': { type: 'boolean' },
        'data-dir': { type: 'string' },
        verbose: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }).values;
  } catch (error) {
    // parseArgs throws on unknown switches and missing values; its message is kept and only the
    // class changes.
    throw new StartOptionError((error as Error).message);
  }
  const freePorts = parsed['free-ports'] === true || env.PELORA_FREE_PORTS === '1';
  // A switch wins over its environment variable, and either wins over free ports: `--free-ports
  // --service-port 19080` keeps 19080 for the service while the other ports stay 0.
  const servicePort = portOption(parsed['service-port'] ?? env.PELORA_SERVICE_PORT, '--service-port', freePorts ? 0 : 18080);
  const scenario = env.DEVSERVICE_SCENARIO;
  // An empty scenario is let through here and then left out of the result below, as if it were not
  // set.
  if (scenario !== undefined && scenario !== '' && !isScenarioName(scenario)) {
    throw new StartOptionError(`unknown DEVSERVICE_SCENARIO "${scenario}"`);
  }
  // Passed on only when not empty, so the devservice otherwise uses its own default folder.
  const dataDir = parsed['data-dir'] ?? env.DEVSERVICE_DIR;
  return {
    help: parsed.help === true,
    hostPort: portOption(parsed.port ?? env.PELORA_PORT, '--port', freePorts ? 0 : 8080),
    china: parsed.china === true || env.PELORA_CHINA === '1',
    verbose: parsed.verbose === true,
    devservice: {
      ports: freePorts ? { service: servicePort, publicSite: 0, channels: 0, relays: [0, 0, 0] } : { service: servicePort },
      ...(scenario ? { scenario } : {}),
      ...(dataDir ? { dir: dataDir } : {}),
    },
  };
}
