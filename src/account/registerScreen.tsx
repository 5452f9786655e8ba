// Creating an account. Registering does not sign the reader in: the page closes back to the
// sign-in page, which tells the reader to confirm the e-mail first.

import { useAtomValue } from 'jotai/react';
import { useRef, useState } from 'react';
import { authRepositoryProvider } from '../api/session';
import { PageScaffold, useNavigator, useScriptText } from '../frame/screens';
import { trackEventProvider } from '../services';
import { AccountForm, FormField } from './formParts';
import { useSubmission } from './useSubmission';

/**
 * Collects three fields, sends them through `useSubmission` and closes with a result for the page
 * that opened it. It shows no success message of its own, since it is gone by then.
 */
export function RegisterScreen() {
  const text = useScriptText();
  const navigator = useNavigator();
  // The repository is called directly, whereas sign-in goes through a session action; the session
  // stays signed out after a success.
  const auth = useAtomValue(authRepositoryProvider);
  const track = useAtomValue(trackEventProvider);
  const { busy, error, submit } = useSubmission();
  const [nickname, setNickname] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The two refs chain the fields, so Enter leads from nickname to e-mail to password.
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  const onSubmit = () => {
    // Trimmed before the check below, so a nickname of spaces counts as missing. The password is
    // neither trimmed for the check nor for sending.
    const trimmedEmail = email.trim();
    const trimmedNickname = nickname.trim();
    void submit({
      ...(trimmedEmail === '' || trimmedNickname === '' || password === '' ? { missing: ['請填寫所有欄位', '请填写所有栏位'] } : {}),
      send: () => auth.registerAccount(trimmedEmail, password, trimmedNickname),
      succeeded: () => {
        track('register', '/register');
        // LoginScreen awaits this `true` and shows its "confirm your e-mail" message only for it;
        // a bare pop would close the page without a word.
        navigator.pop(true);
      },
      failure: ['註冊失敗，請檢查資料後再試', '注册失败，请检查资料后再试'],
    });
  };

  // Serves as both the page's title and the form's accessible name.
  const title = text('註冊', '注册');
  return (
    <PageScaffold title={title}>
      <AccountForm label={title} busy={busy} error={error} onSubmit={onSubmit}>
        <FormField label={text('暱稱', '昵称')} kind="text" autoComplete="nickname" value={nickname} onChange={setNickname} next={emailField} />
        <FormField
          label={text('電子郵件', '电子邮件')}
          kind="email"
          autoComplete="username"
          value={email}
          onChange={setEmail}
          inputRef={emailField}
          next={passwordField}
        />
        <FormField label={text('密碼', '密码')} kind="password" autoComplete="new-password" value={password} onChange={setPassword} inputRef={passwordField} />
      </AccountForm>
    </PageScaffold>
  );
}
