// The reader's app bar: the page count and its five actions — spread choice, pairing, mode
// switch, previous and next chapter — in the reader's own two colours.

import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import ViewCarouselOutlined from '@mui/icons-material/ViewCarouselOutlined';
import ViewDayOutlined from '@mui/icons-material/ViewDayOutlined';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useScriptText } from '../frame/screens';
import type { ReaderColours } from './readerColours';
import type { ReaderMode } from './readerSettings';

/**
 * The bar keeps no state of its own: what it shows follows these props, and each button only calls
 * back, so the owner must pass changed props for a press to show.
 */
export interface ReaderToolbarProps {
  readonly title: string;
  readonly colours: ReaderColours;
  /**
   * Decides two buttons at once: "paged" shows the spread choice and offers the switch to scroll,
   * while "scroll" drops the spread choice and offers the switch to paged.
   */
  readonly mode: ReaderMode;
  /**
   * Not checked against `mode` here, so the owner must pass false wherever pairing has no meaning.
   */
  readonly showPairing: boolean;
  /**
   * False greys the button out instead of removing it, so the other buttons keep their places at
   * either end of the comic.
   */
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  readonly onBack: () => void;
  readonly onSpreadSheet: () => void;
  readonly onFlipPairing: () => void;
  /**
   * Gets no target mode; the handler has to work it out from the same mode it passed in.
   */
  readonly onSwitchMode: () => void;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
}

export function ReaderToolbar(props: ReaderToolbarProps) {
  // Each label is given twice, in Traditional and then Simplified Chinese, and this order must be
  // kept in every call.
  const text = useScriptText();
  const { colours } = props;
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: colours.background, color: colours.foreground, backgroundImage: 'none' }}>
      <Toolbar sx={{ gap: 0.5 }}>
        <IconButton edge="start" color="inherit" aria-label={text('返回', '返回')} onClick={props.onBack}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 20, fontVariantNumeric: 'tabular-nums' }}>
          {props.title}
        </Typography>
        {props.mode === 'paged' && (
          <Action tip={text('雙頁模式', '双页模式')} onClick={props.onSpreadSheet} icon={<AutoStoriesOutlined />} />
        )}
        {props.showPairing && (
          <Action tip={text('切換雙頁配對', '切换双页配对')} onClick={props.onFlipPairing} icon={<SwapHoriz />} />
        )}
        {props.mode === 'scroll' ? (
          <Action tip={text('翻頁模式', '翻页模式')} onClick={props.onSwitchMode} icon={<ViewCarouselOutlined />} />
        ) : (
          <Action tip={text('捲動模式', '卷动模式')} onClick={props.onSwitchMode} icon={<ViewDayOutlined />} />
        )}
        <Action tip={text('上一話', '上一话')} onClick={props.onPrevious} disabled={!props.hasPrevious} icon={<SkipPrevious />} />
        <Action tip={text('下一話', '下一话')} onClick={props.onNext} disabled={!props.hasNext} icon={<SkipNext />} />
      </Toolbar>
    </AppBar>
  );
}

/**
 * `tip` is both the tooltip and the accessible name, because the icon alone gives a screen reader
 * nothing to read.
 */
function Action({ tip, icon, onClick, disabled = false }: { readonly tip: string; readonly icon: ReactNode; readonly onClick: () => void; readonly disabled?: boolean }) {
  // The disabled style inherits the bar's foreground and dims it to 0.38; the theme's own disabled
  // colour would ignore the reader's colours.
  const button = (
    <IconButton color="inherit" aria-label={tip} onClick={onClick} disabled={disabled} sx={{ '&.Mui-disabled': { color: 'inherit', opacity: 0.38 } }}>
      {icon}
    </IconButton>
  );
  // A disabled button fires no events, so its tooltip needs a wrapper that does.
  return <Tooltip title={tip}>{disabled ? <span>{button}</span> : button}</Tooltip>;
}
