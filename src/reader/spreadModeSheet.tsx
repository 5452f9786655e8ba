// The bottom sheet that chooses when pages show in pairs.

import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Drawer, List, ListItem, ListItemButton, ListItemIcon, ListItemText, ListSubheader } from '@mui/material';
import { useScriptText } from '../frame/screens';
import { einkDialogSlots } from './einkSurfaces';
import type { SpreadMode } from './readerSettings';

export interface SpreadModeSheetProps {
  readonly open: boolean;
  readonly current: SpreadMode;
  /**
   * Changes colours and borders only; the choices and their handling stay the same.
   */
  readonly einkActive: boolean;
  /**
   * Called for a tap on the current choice too, and `onClose` is not called with it, so the owner
   * closes the sheet itself if a choice should end it.
   */
  readonly onChoose: (mode: SpreadMode) => void;
  readonly onClose: () => void;
}

export function SpreadModeSheet({ open, current, einkActive, onChoose, onClose }: SpreadModeSheetProps) {
  const text = useScriptText();
  // Built on each render because the texts depend on the script in use; the array's order is the
  // order on screen.
  const choices: readonly { value: SpreadMode; title: string; subtitle: string }[] = [
    { value: 'auto', title: text('自動', '自动'), subtitle: text('橫向雙頁，直向單頁', '横向双页，竖向单页') },
    { value: 'on', title: text('開啟', '开启'), subtitle: text('一律雙頁', '一律双页') },
    { value: 'off', title: text('關閉', '关闭'), subtitle: text('一律單頁', '一律单页') },
  ];
  // Used twice, as the visible heading and as the accessible name of the sheet's paper.
  const title = text('雙頁模式', '双页模式');
  // Spread after the e-ink paper style, so these corners and this padding win wherever both set
  // the same property.
  const shape = { borderTopLeftRadius: 28, borderTopRightRadius: 28, pb: 2 };
  // In e-ink the filled radio alone marks the choice: no tinted row, and every text black.
  const eink = einkActive
    ? { paper: { ...einkDialogSlots.paper.sx, borderBottom: 'none' }, black: { color: '#000000' }, row: { '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: 'transparent' } } }
    : undefined;
  // With e-ink off, `eink` is undefined: spreading it adds nothing and `eink?.row` leaves the
  // row's style unset, so one markup serves both looks.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ ...(einkActive ? { backdrop: einkDialogSlots.backdrop } : {}), paper: { 'aria-label': title, sx: { ...eink?.paper, ...shape } } }}
    >
      <List subheader={<ListSubheader sx={{ fontSize: 16, bgcolor: 'transparent', ...eink?.black }}>{title}</ListSubheader>}>
        {choices.map((choice) => {
          // Drives the row highlight, `aria-current` and the radio icon together. It follows the
          // prop, so a tap moves the mark only once the owner passes the new value.
          const selected = choice.value === current;
          return (
            <ListItem key={choice.value} disablePadding>
              <ListItemButton selected={selected} aria-current={selected} onClick={() => onChoose(choice.value)} sx={eink?.row}>
                <ListItemIcon sx={eink?.black}>{selected ? <RadioButtonChecked color={einkActive ? 'inherit' : 'primary'} /> : <RadioButtonUnchecked />}</ListItemIcon>
                <ListItemText primary={choice.title} secondary={choice.subtitle} slotProps={{ secondary: { sx: eink?.black } }} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </Drawer>
  );
}
