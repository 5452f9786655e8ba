// The maintenance services' screens: the shell's update offer (its dialog comes in a chunk
// of its own); the settings row that checks by hand is in pages.ts.

export { UpdateOffer } from './updateOffer';
