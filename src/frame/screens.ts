// The shared UI frame's components and hooks: the navigation stack's view, the page
// scaffold, the message bar, media settings, script text and element sizes.

export { CoverImage } from './coverImage';
export { lazyPages, type LazyPages, type PageRoute } from './lazyPages';
export { loadMuiToolkit, MuiScope } from './muiScope';
export { MediaSettingsContext, useMediaSettings, type MediaSettings } from './mediaSettings';
export { messageBarMs, useMessageBar } from './messageBar';
export { NavigationStackView, useNavigator, type Navigator, type PageRoutes } from './navigationStack';
export { PageScaffold, type PageScaffoldProps } from './pageScaffold';
export { TabPage, type TabPageProps } from './tabPage';
export { useElementSize } from './useElementSize';
export { useScriptText } from './useScriptText';
export { useTransientValue } from './useTransientValue';
