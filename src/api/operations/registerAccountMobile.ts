import { defineOperation } from './operation';

export interface RegistrationInput {
  readonly email: string;
  readonly password: string;
  readonly nickname: string;
  /** The build's registration secret, never typed by the reader. */
  readonly secret: string;
}

/** The service spells the argument "nickName"; the variable keeps the app's "nickname". */
export const registerAccountMobileOperation = defineOperation<RegistrationInput>(
  `
mutation registerAccountMobile($email: String!, $password: String!, $nickname: String!, $secret: String!) {
  registerAccountMobile(email: $email, password: $password, nickName: $nickname, secret: $secret)
}
`,
  'registerAccountMobile',
  (input) => ({ email: input.email, password: input.password, nickname: input.nickname, secret: input.secret }),
);
