// The maintenance services' screens: the update dialog, the shell's update offer and the
// settings entry that checks by hand.

export { CheckForUpdateRow } from './checkForUpdateRow';
export { UpdateDialog, useUpdateDialog, type UpdateDialogProps } from './updateDialog';
export { UpdateOffer } from './updateOffer';
