import { volumeKeyPagingPreference } from '../settings';
import { preferenceChoice } from './preferenceChoice';

/** Whether the volume keys turn pages; nothing until the reader has decided. */
export const volumeKeyPagingProvider = preferenceChoice(volumeKeyPagingPreference);
