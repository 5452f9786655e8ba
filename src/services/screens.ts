// The maintenance services' screens: the update dialog and the shell's update offer; the
// settings row that checks by hand is in pages.ts.

export { UpdateDialog, useUpdateDialog, type UpdateDialogProps } from './updateDialog';
export { UpdateOffer } from './updateOffer';
