/*
 * Defines the query for the account's profile, donation and subscription figures and reading
 * settings; it takes no input, so its variables are an empty object.
 */
import { defineOperation, noVariables } from './operation';

export const accountQueryOperation = defineOperation(
  `
query accountQuery {
  account {
    id
    email
    nickname
    dateCreated
    profileText
    profileTextColor
    profileBackgroundColor
    totalDonateAmount
    activeSubscriptionAmount
    activeSubscriptions { amount billingCycle endDate }
    profileImageUrl
    nextChapterMode
    ageVerified
    language
  }
}
`,
  'account',
  noVariables,
);
