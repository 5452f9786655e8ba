// The rows of the account and settings lists: section headers in the accent colour, rows
// that open a page, and switch rows.

import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Divider, ListItem, ListItemButton, ListItemIcon, ListItemText, ListSubheader, Switch } from '@mui/material';
import { useId, type ReactNode } from 'react';

export function SectionHeader({ children }: { readonly children: string }) {
  return (
    <ListSubheader disableSticky sx={{ bgcolor: 'transparent', color: 'primary.main', fontWeight: 700, fontSize: 14, lineHeight: '40px', px: 2 }}>
      {children}
    </ListSubheader>
  );
}

/** A line between groups of rows, only drawn: the section headers already name the groups. */
export function RowDivider({ spaced = false }: { readonly spaced?: boolean }) {
  return <Divider component="li" aria-hidden sx={spaced ? { mt: 1 } : {}} />;
}

interface OpenRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onOpen: () => void;
  /** False for an action done in place (sign-out), which has no forward chevron. */
  readonly chevron?: boolean;
}

export function OpenRow({ icon, label, onOpen, chevron = true }: OpenRowProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={label} />
        {chevron && <ChevronRight sx={{ color: 'text.secondary' }} />}
      </ListItemButton>
    </ListItem>
  );
}

interface SwitchRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

export function SwitchRow({ icon, label, subtitle, checked, onChange }: SwitchRowProps) {
  const labelId = useId();
  const subtitleId = useId();
  // The whole row is the switch's label, so a tap anywhere on it toggles, with one control for assistive tech.
  return (
    <ListItem disablePadding>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2, py: 1, cursor: 'pointer', '&:hover': { bgcolor: 'action.hover' } }}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText
          primary={label}
          slotProps={{ primary: { id: labelId }, secondary: { id: subtitleId } }}
          {...(subtitle === undefined ? {} : { secondary: subtitle })}
        />
        <Switch
          edge="end"
          checked={checked}
          onChange={(_event, value) => onChange(value)}
          slotProps={{ input: { 'aria-labelledby': labelId, ...(subtitle === undefined ? {} : { 'aria-describedby': subtitleId }) } }}
        />
      </Box>
    </ListItem>
  );
}
