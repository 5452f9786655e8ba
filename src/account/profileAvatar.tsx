// The reader's avatar: the profile picture when the account has one, else a coloured circle
// with a one- or two-character label.

import { CoverImage } from '../frame/screens';
import { colorVariable } from '../frame';
import { avatarLabel, cssColor, parseProfileColor } from './profileAvatarRules';

/**
 * `radius` is half the drawn size in CSS pixels, and the label's font scales with it: 20 gives a
 * 40 by 40 circle with 16 px text.
 */
export interface ProfileAvatarProps {
  readonly radius: number;
  readonly imageUrl?: string | undefined;
  readonly nickname: string;
  /**
   * Replaces the nickname as the label's source unless it is empty; a text of spaces still counts
   * and gives "?".
   */
  readonly profileText?: string | undefined;
  readonly textColor?: string | undefined;
  readonly backgroundColor?: string | undefined;
}

export function ProfileAvatar({ radius, imageUrl, nickname, profileText, textColor, backgroundColor }: ProfileAvatarProps) {
  // Without `flexShrink: 0` a narrow flex row could squeeze the circle into an oval.
  const circle = { width: radius * 2, height: radius * 2, borderRadius: '50%', flexShrink: 0 } as const;
  // An empty address counts as no picture. With a picture, the label and both colours go unused.
  if (imageUrl !== undefined && imageUrl !== '') {
    return (
      <span style={{ ...circle, display: 'block', position: 'relative', overflow: 'hidden' }}>
        {/* Through the cover cache, as the comic cards load theirs. */}
        <CoverImage url={imageUrl} />
      </span>
    );
  }
  // Each colour falls back to the theme on its own, so an unreadable background does not discard a
  // valid text colour.
  const background = parseProfileColor(backgroundColor);
  const foreground = parseProfileColor(textColor);
  return (
    <span
      aria-hidden
      style={{
        ...circle,
        display: 'grid',
        placeItems: 'center',
        backgroundColor: background ? cssColor(background) : `var(${colorVariable('primaryContainer')})`,
        color: foreground ? cssColor(foreground) : `var(${colorVariable('onPrimaryContainer')})`,
        fontSize: radius * 0.8,
        fontWeight: 600,
        lineHeight: 1,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {avatarLabel(profileText, nickname)}
    </span>
  );
}
