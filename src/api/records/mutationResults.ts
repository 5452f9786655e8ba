// What the app reads from the answers of the mutations whose outcome it shows.

import type { JsonObject } from '../transport/graphQLClient';

/** `addFavorite`: the service answers with the new favourite, or null when it refused. */
export const favoriteAdded = (data: JsonObject | undefined): boolean =>
  data?.addFavorite !== undefined && data.addFavorite !== null;

/** `removeFavorite`: only the value true counts. */
export const favoriteRemoved = (data: JsonObject | undefined): boolean => data?.removeFavorite === true;

/** `addReadComicHistoryV2`: only the value true counts. */
export const readProgressRecorded = (data: JsonObject | undefined): boolean => data?.addReadComicHistoryV2 === true;
