// How the favourites are ordered: by the comic's last update (the default) or by when the
// reader added it.

import { preferenceChoice } from '../frame';
import { favoritesSortPreference } from '../settings';

/** From "favorites-sort"; anything but "added" sorts by update. */
export const favoritesSortProvider = preferenceChoice(favoritesSortPreference);
