// One cover card of the comic grid. The whole card is one touch target: a tap reveals a
// blurred card, or else opens the comic; a long press offers to block it. Its looks come
// from the grid's card style sheet (`ComicCardStyles`).

import { memo } from 'react';
import { statusLabel, type Comic } from '../api/records';
import { CoverImage, useScriptText } from '../frame/screens';
import { cardClass } from './comicCardStyles';
import { FitWidth } from './fitWidth';
import { formatCompactCount } from './formatCompactCount';
import { useLongPress } from './useLongPress';

export interface ComicCardProps {
  readonly comic: Comic;
  readonly blurred: boolean;
  // Called with the card's own comic, so a grid hands every card the same functions and a
  // card whose comic did not change is not drawn again.
  readonly onReveal: (comicId: string) => void;
  readonly onOpen: (comic: Comic) => void;
  readonly onLongPress: (comic: Comic) => void;
}

export const ComicCard = memo(function ComicCard({ comic, blurred, onReveal, onOpen, onLongPress }: ComicCardProps) {
  const text = useScriptText();
  const press = useLongPress(() => onLongPress(comic));
  const latest = comic.lastChapterUpdate;

  const onContextMenu = (event: React.MouseEvent) => {
    // A long press on a phone, a right click or the menu key elsewhere.
    event.preventDefault();
    if (press.contextMenu()) onLongPress(comic);
  };

  // The button holds only what its name says, the cover and the title; the badges, the warning
  // and the counts lie over and below it, so a screen reader hears each once and by its own text.
  return (
    <div data-testid="comic-card" className={cardClass.root}>
      <button
        type="button"
        {...press.handlers}
        onClick={(event) => {
          if (press.consumeClick()) return;
          event.preventDefault();
          if (blurred) onReveal(comic.id);
          else onOpen(comic);
        }}
        onContextMenu={onContextMenu}
        aria-label={comic.title}
        className={`pl-control pl-state ${cardClass.button}`}
      >
        <span className={cardClass.cover}>
          <CoverImage url={comic.imageUrl} />
        </span>
        <span className={cardClass.title}>{comic.title}</span>
      </button>
      <div className={cardClass.overlay}>
        <div className={cardClass.status}>
          <span className={cardClass.badgeText}>{statusLabel(comic.status, text)}</span>
        </div>
        {latest ? (
          <div data-testid="latest-chapter-badge" className={cardClass.latest}>
            <span className={`${cardClass.icon} ${cardClass.latestIcon}`} />
            <span className={cardClass.badgeText}>
              {latest}
              {text(' 話', ' 话')}
            </span>
          </div>
        ) : null}
        {blurred ? (
          <div
            {...press.handlers}
            data-key="warn-reveal-overlay"
            data-testid="warn-reveal-overlay"
            onClick={() => {
              if (press.consumeClick()) return;
              onReveal(comic.id);
            }}
            onContextMenu={onContextMenu}
            className={cardClass.warning}
          >
            <span className={`${cardClass.icon} ${cardClass.warningIcon}`} />
            <span className={cardClass.warningText}>{text('內容警示 · 點擊顯示', '内容警示 · 点击显示')}</span>
          </div>
        ) : null}
      </div>
      <div className={cardClass.counts}>
        <FitWidth>
          <span className={`${cardClass.icon} ${cardClass.viewsIcon}`} />
          <span className={cardClass.count}>{formatCompactCount(comic.views)}</span>
          <span className={`${cardClass.icon} ${cardClass.favoritesIcon}`} />
          <span className={cardClass.count}>{formatCompactCount(comic.favoriteCount)}</span>
        </FitWidth>
      </div>
    </div>
  );
});
