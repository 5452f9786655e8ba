/*
 * Sets the service's language. The document accepts any string, so ServiceLanguage alone limits it
 * to two tags.
 */
import { defineOperation } from './operation';

export type ServiceLanguage = 'zh-Hant' | 'zh-Hans';

export const setLanguageOperation = defineOperation<{ readonly language: ServiceLanguage }>(
  `
mutation setLanguage($language: String!) {
  setLanguage(language: $language)
}
`,
  'setLanguage',
  (input) => ({ language: input.language }),
);
