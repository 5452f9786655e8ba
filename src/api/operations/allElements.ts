/*
 * Defines the query for the elements, optionally narrowed by content type; when that is left out,
 * an explicit null is sent.
 */
import type { Enum$ContentType } from './enumerations';
import { defineOperation } from './operation';

export const allElementsOperation = defineOperation<{ readonly contentType?: Enum$ContentType | null }>(
  `
query allElements($contentType: ContentType) {
  allElements(contentType: $contentType) {
    id
    name
    nameEn
    isWarning
  }
}
`,
  'allElements',
  (input) => ({ contentType: input.contentType ?? null }),
);
