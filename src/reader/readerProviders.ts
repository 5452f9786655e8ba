// The reader's app-wide state: one ticket store, one set of page loaders and one memory of
// decoded pages per run.

import { atom } from 'jotai/vanilla';
import { graphQLClientProvider, imageCachesProvider } from '../api';
import type { ImageDecoder } from '../platform';
import { platformProvider, readBuildSettings } from '../settings';
import { ImageTicketStore } from './imageTicketStore';
import { PageImageLoaders } from './pageImageLoader';
import { PagePictures } from './pagePictures';

/** Made once per run; its tickets stay until the process ends, whichever chapter fetched them. */
export const imageTicketStoreProvider = atom((get) => new ImageTicketStore(get(graphQLClientProvider), get(platformProvider).clock));

const sitePublicHostOverride = atom<string | undefined>(undefined);

/** The site's public host name that page downloads name in "Referer"; screen tests set their own. */
export const sitePublicHostProvider = atom(
  (get) => get(sitePublicHostOverride) ?? readBuildSettings().sitePublicHost,
  (_get, set, host: string) => set(sitePublicHostOverride, host),
);

/** `loaderFor(comicId, chapterId)` gives the chapter's one `PageImageLoader`. */
export const pageImageLoadersProvider = atom((get) => {
  const caches = get(imageCachesProvider);
  return new PageImageLoaders(get(imageTicketStoreProvider), () => caches.page, get(sitePublicHostProvider));
});

const noDecoder: ImageDecoder = {
  decode: () => Promise.reject(new Error('this platform decodes no pictures')),
};

/** The decoded pages of the run, shared by every reader view and the warm-up. */
export const pagePicturesProvider = atom((get) => new PagePictures(get(platformProvider).imageDecoder ?? noDecoder));
