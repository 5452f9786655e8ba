// The Material 3 segmented button: an outlined pill, the chosen segment filled.
export const segmentedStyle = {
  flex: '1 1 240px',
  '& .MuiToggleButton-root': {
    flex: 1,
    height: 40,
    px: 1.5,
    fontSize: 14,
    fontWeight: 500,
    color: 'scheme.onSurface',
    borderColor: 'scheme.outline',
    whiteSpace: 'nowrap',
  },
  '& .MuiToggleButton-root:first-of-type': { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  '& .MuiToggleButton-root:last-of-type': { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
    bgcolor: 'scheme.secondaryContainer',
    color: 'scheme.onSecondaryContainer',
  },
} as const;
