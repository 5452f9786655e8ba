// The app's components: the root that frames every run and the home shell's tabs.

export { AppRoot, appTitle, type AppRootProps } from './appRoot';
export { HomeShell, type HomeTabPages } from './homeShell';
