// The shared UI frame's components and hooks: the navigation stack's view, the page
// scaffold, the message bar, media settings, script text and element sizes, and the plain
// kit the home screen is drawn with (bars, tabs, buttons, tooltip, spinner, icons).

export { AppBar, type AppBarProps } from './appBar';
export { CoverImage } from './coverImage';
export { Icon } from './icon';
export { IconButton, type IconButtonProps } from './iconButton';
export { KitStyles } from './kitStyles';
export { lazyOverlay, type LazyOverlay, type OverlayProps } from './lazyOverlay';
export { lazyPages, type LazyPages, type PageRoute } from './lazyPages';
export { loadMuiToolkit, MuiScope } from './muiScope';
export { MediaSettingsContext, useMediaSettings, type MediaSettings } from './mediaSettings';
export { messageBarMs, useMessageBar } from './messageBar';
export { NavigationBar, type NavigationBarProps, type NavigationDestination } from './navigationBar';
export { NavigationStackView, useNavigator, type Navigator, type PageRoutes } from './navigationStack';
export { PageScaffold, type PageScaffoldProps } from './pageScaffold';
export { prepareCover } from './preparedCovers';
export { PrimaryTabs, type PrimaryTabsProps } from './primaryTabs';
export { Spinner, type SpinnerProps } from './spinner';
export { TabPage, type TabPageProps } from './tabPage';
export { TextButton, type TextButtonProps } from './textButton';
export { Tooltip } from './tooltip';
export { useElementSize } from './useElementSize';
export { useMediaQuery } from './useMediaQuery';
export { useScriptText } from './useScriptText';
export { useTransientValue } from './useTransientValue';
