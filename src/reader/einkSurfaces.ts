// E-ink shows black on white only. A dialog over the page gets no tinted backdrop and no
// shadow, which such a display draws as grey bands; a black border sets it apart instead.
// Filled buttons are black with white text.

export const einkDialogSlots = {
  backdrop: { sx: { backgroundColor: 'transparent' } },
  paper: { sx: { backgroundColor: '#ffffff', backgroundImage: 'none', color: '#000000', boxShadow: 'none', border: '2px solid #000000' } },
};

export const einkFilledButton = {
  backgroundColor: '#000000',
  color: '#ffffff',
  boxShadow: 'none',
  '&:hover, &:active': { backgroundColor: '#000000', boxShadow: 'none' },
  // The e-ink focus ring is black too: outside the button, where it shows.
  '&.Mui-focusVisible': { outlineOffset: 2 },
};
