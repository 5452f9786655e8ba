// Work that starts once the home shell's first frame is on screen. Each task is started
// without waiting for the one before, and none holds up the shell: each reports its own
// failures where it belongs.

export type FirstFrameTask = () => unknown;

export interface FirstFrameTasks {
  /** Loads for a signed-in reader, started in this order. */
  readonly signedIn: readonly FirstFrameTask[];
  /** Started in every case, after the signed-in loads. */
  readonly always: readonly FirstFrameTask[];
}

export const noFirstFrameTasks: FirstFrameTasks = { signedIn: [], always: [] };

export function runFirstFrameTasks(tasks: FirstFrameTasks, signedIn: boolean): void {
  for (const task of signedIn ? [...tasks.signedIn, ...tasks.always] : tasks.always) void task();
}
