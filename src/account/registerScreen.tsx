// Creating an account. Registering does not sign the reader in: the page closes back to the
// sign-in page, which tells the reader to confirm the e-mail first.

import { TextField } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useRef, useState } from 'react';
import { authRepositoryProvider } from '../api/session';
import { PageScaffold, useNavigator, useScriptText } from '../frame/screens';
import { trackEventProvider } from '../services';
import { FormColumn, FormError, moveOnEnter, SubmitButton } from './formParts';
import { useSubmission } from './useSubmission';

/** What the page is closed with after the service created the account. */
export const registeredResult = 'registered';

export function RegisterScreen() {
  const text = useScriptText();
  const navigator = useNavigator();
  const auth = useAtomValue(authRepositoryProvider);
  const track = useAtomValue(trackEventProvider);
  const { busy, error, submit } = useSubmission();
  const [nickname, setNickname] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  const onSubmit = () => {
    const trimmedEmail = email.trim();
    const trimmedNickname = nickname.trim();
    void submit({
      ...(trimmedEmail === '' || trimmedNickname === '' || password === '' ? { missing: ['請填寫所有欄位', '请填写所有栏位'] } : {}),
      send: () => auth.registerAccount(trimmedEmail, password, trimmedNickname),
      succeeded: () => {
        track('register', '/register');
        navigator.pop(registeredResult);
      },
      failure: ['註冊失敗，請檢查資料後再試', '注册失败，请检查资料后再试'],
    });
  };

  const title = text('註冊', '注册');
  return (
    <PageScaffold title={title}>
      <FormColumn label={title} onSubmit={onSubmit}>
        <TextField
          label={text('暱稱', '昵称')}
          value={nickname}
          onChange={(event) => setNickname(event.target.value)}
          onKeyDown={(event) => moveOnEnter(event, emailField.current)}
          slotProps={{ htmlInput: { autoComplete: 'nickname', enterKeyHint: 'next' } }}
        />
        <TextField
          label={text('電子郵件', '电子邮件')}
          type="email"
          value={email}
          inputRef={emailField}
          onChange={(event) => setEmail(event.target.value)}
          onKeyDown={(event) => moveOnEnter(event, passwordField.current)}
          slotProps={{ htmlInput: { autoComplete: 'username', enterKeyHint: 'next', inputMode: 'email', autoCapitalize: 'off', spellCheck: false } }}
          sx={{ mt: 2 }}
        />
        <TextField
          label={text('密碼', '密码')}
          type="password"
          value={password}
          inputRef={passwordField}
          onChange={(event) => setPassword(event.target.value)}
          slotProps={{ htmlInput: { autoComplete: 'new-password', enterKeyHint: 'done' } }}
          sx={{ mt: 2 }}
        />
        <FormError message={error && text(...error)} />
        <SubmitButton label={title} busy={busy} />
      </FormColumn>
    </PageScaffold>
  );
}
