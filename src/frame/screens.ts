// The shared UI frame's components and hooks: the navigation stack's view, the page
// scaffold, the message bar, media settings and script text.

export { MediaSettingsContext, useMediaSettings, type MediaSettings } from './mediaSettings';
export { messageBarMs, useMessageBar } from './messageBar';
export { NavigationStackView, useNavigator, type Navigator, type PageRoutes } from './navigationStack';
export { PageScaffold } from './pageScaffold';
export { useScriptText } from './useScriptText';
