// A Material icon as plain SVG, 24 px or the size of the surrounding text. Its test id is
// the icon's name, as the toolkit's icons elsewhere in the app carry theirs.

import { iconPaths, type IconName } from './iconPaths';

export function Icon({ name, inheritSize = false }: { readonly name: IconName; readonly inheritSize?: boolean }) {
  return (
    <svg
      className={inheritSize ? 'pl-icon pl-icon-inherit' : 'pl-icon'}
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      data-testid={`${name}Icon`}
    >
      <path d={iconPaths[name]} />
    </svg>
  );
}
