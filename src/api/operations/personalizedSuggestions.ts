/*
 * Asks for up to 20 suggested comics and gets back nothing but their ids, so showing them takes a
 * further request such as comicByIds. No pagination record is sent: the shared page size serves as
 * the limit, and there is no offset.
 */
import type { Enum$ContentType } from './enumerations';
import { defineOperation } from './operation';
import { pageSize } from './pagination';

export interface PersonalizedSuggestionsInput {
  readonly contentType?: Enum$ContentType | null;
}

export const personalizedSuggestionsOperation = defineOperation<PersonalizedSuggestionsInput>(
  `
query personalizedSuggestions($limit: Int, $excludeRead: Boolean, $excludeFavorites: Boolean, $contentType: ContentType) {
  personalizedSuggestions(limit: $limit, excludeRead: $excludeRead, excludeFavorites: $excludeFavorites, contentType: $contentType) {
    comicId
  }
}
`,
  'personalizedSuggestions',
  // Suggestions are for comics the reader has neither read nor kept.
  (input) => ({ limit: pageSize, excludeRead: true, excludeFavorites: true, contentType: input.contentType ?? null }),
);
