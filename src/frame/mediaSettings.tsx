import { createContext, useContext } from 'react';

export interface MediaSettings {
  /** True with e-ink, and whenever the platform asks for reduced motion. */
  readonly disableAnimations: boolean;
}

export const MediaSettingsContext = createContext<MediaSettings>({ disableAnimations: false });

export function useMediaSettings(): MediaSettings {
  return useContext(MediaSettingsContext);
}
