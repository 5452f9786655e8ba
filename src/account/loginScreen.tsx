// Signing in with e-mail and password. The page closes itself once the session is open; the
// screens that watch the session then load the reader's data by themselves.

import { Box, Button } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useRef, useState } from 'react';
import { signInAction } from '../api/session';
import { PageScaffold, useMessageBar, useNavigator, useScriptText } from '../frame/screens';
import { trackEventProvider } from '../services';
import { AccountForm, FormField } from './formParts';
import { useSubmission } from './useSubmission';

/**
 * Hands the form to `useSubmission`, which reports busy and error back for AccountForm to show.
 * The message bar belongs to this page because the registration page has already closed when its
 * success is announced.
 */
export function LoginScreen() {
  const text = useScriptText();
  const navigator = useNavigator();
  const signIn = useSetAtom(signInAction);
  const track = useAtomValue(trackEventProvider);
  const { busy, error, submit } = useSubmission();
  const { show, bar } = useMessageBar();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Given to the e-mail field as `next` and to the password field as its ref, so Enter in the
  // first moves the focus to the second.
  const passwordField = useRef<HTMLInputElement>(null);

  const onSubmit = () => {
    // Only the e-mail is trimmed; spaces may be part of a password, so it goes out as typed.
    const trimmedEmail = email.trim();
    // `missing` is present only when a field is empty; its text is then shown and nothing is sent.
    void submit({
      ...(trimmedEmail === '' || password === '' ? { missing: ['請填寫電子郵件和密碼', '请填写电子邮件和密码'] } : {}),
      send: () => signIn(trimmedEmail, password),
      succeeded: () => {
        track('login', '/login');
        navigator.pop();
      },
      failure: ['登入失敗，請確認電子郵件和密碼是否正確', '登入失败，请确认电子邮件和密码是否正确'],
    });
  };

  const openRegistration = async () => {
    // RegisterScreen closes with `true` after a success; any other result, such as leaving the
    // page, shows no message.
    const registered = await navigator.openRegister();
    if (registered === true) show(text('註冊成功，請驗證您的電子郵件後登入', '注册成功，请验证您的电子邮件后登入'));
  };

  // "登入" is written the same in both scripts, so it needs no `text` pick.
  return (
    <PageScaffold title="登入">
      <AccountForm
        label="登入"
        busy={busy}
        error={error}
        onSubmit={onSubmit}
        footer={
          <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'center' }}>
            <Button variant="text" onClick={() => void openRegistration()}>
              {text('還沒有帳號？立即註冊', '还没有账号？立即注册')}
            </Button>
          </Box>
        }
      >
        <FormField label={text('電子郵件', '电子邮件')} kind="email" autoComplete="username" value={email} onChange={setEmail} next={passwordField} />
        <FormField label={text('密碼', '密码')} kind="password" autoComplete="current-password" value={password} onChange={setPassword} inputRef={passwordField} />
      </AccountForm>
      {bar}
    </PageScaffold>
  );
}
