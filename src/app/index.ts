// Start-up and the first-frame tasks. The app's components are in screens.ts.

export { noFirstFrameTasks, runFirstFrameTasks, type FirstFrameTask, type FirstFrameTasks } from './firstFrameTasks';
export { main, type StartOptions } from './main';
