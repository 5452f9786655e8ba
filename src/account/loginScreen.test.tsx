/*
 * Drives the sign-in and registration pages through the screen harness, with the repository's
 * answers supplied by each test. Pages are pushed over a small home page, so closing one shows up
 * as a smaller stack depth. Answers that must stay open for a while come from hand-settled
 * promises, and tracked events are collected in a list to compare at the end. Registration is
 * reached from the sign-in page, because its result is reported there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AuthRepository } from '../api/session';
import { authStateProvider } from '../api/session';
import { trackEventProvider } from '../services';
import { screenHarness } from '../testing/screenHarness';
import { LoginScreen } from './loginScreen';

/** A promise the test settles by hand, to look at the page while a request is out. */
function pending<T>() {
  // The promise constructor runs its callback at once, so `settle` is assigned before the return;
  // the `!` only tells the type checker so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Leaves home at depth 1 and the page at depth 2. `auth` needs just the repository methods the
 * test cares about, and leaving out `locales` keeps the harness's own choice.
 */
async function openOverHome(page: ReactNode, auth: Partial<AuthRepository>, locales?: readonly string[]) {
  const harness = await screenHarness({ auth, ...(locales ? { locales } : {}) });
  const events: unknown[][] = [];
  // Keeps each event as its whole argument list, so a test can compare name and path in one go.
  harness.store.set(trackEventProvider, (...event: unknown[]) => void events.push(event));
  const { stack } = harness.render(<p>home</p>);
  // The push happens outside a React event, so act flushes the render before the test looks at the
  // page. `void` drops the return value, as act would treat a returned promise as asynchronous
  // work.
  act(() => void stack.push(page));
  return { ...harness, stack, events, user: userEvent.setup() };
}

/**
 * These are functions so that each use looks at the current page. The labels are Traditional, so
 * the registration tests, which run in zh-Hans-CN, look up their fields by other names.
 */
const emailField = () => screen.getByLabelText('電子郵件');
const passwordField = () => screen.getByLabelText('密碼');
const loginButton = () => screen.getByRole('button', { name: '登入' });

describe('LoginScreen', () => {
  it('is a sign-in form a password manager and a phone keyboard understand', async () => {
    await openOverHome(<LoginScreen />, {});
    expect(screen.getByRole('form', { name: '登入' })).toContainElement(emailField());
    expect(emailField()).toHaveAttribute('type', 'email');
    expect(emailField()).toHaveAttribute('autocomplete', 'username');
    expect(emailField()).toHaveAttribute('enterkeyhint', 'next');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(passwordField()).toHaveAttribute('enterkeyhint', 'done');
  });

  // The e-mail is trimmed before the check, so spaces count as missing. The password is compared
  // and sent as typed, so three spaces are a valid one.
  it.each([
    ['an e-mail of spaces', '   ', 'secret', false],
    ['no password', 'reader@example.com', '', false],
    ['a password of spaces', ' reader@example.com ', '   ', true],
  ])('with %s', async (_case, email, password, sent) => {
    const login = vi.fn(async () => false);
    const { user } = await openOverHome(<LoginScreen />, { login });
    // An empty cell skips the typing and leaves the field untouched.
    if (email) await user.type(emailField(), email);
    if (password) await user.type(passwordField(), password);
    await user.click(loginButton());
    if (sent) {
      expect(login).toHaveBeenCalledWith('reader@example.com', password);
    } else {
      expect(login).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent('請填寫電子郵件和密碼');
    }
  });

  // `user.keyboard` types into whatever has focus, so "pw" reaching the repository as the password
  // also proves that Enter moved the focus.
  it('moves on from the e-mail with Enter and sends with the done key in the password field', async () => {
    const login = vi.fn(async () => false);
    const { user } = await openOverHome(<LoginScreen />, { login });
    await user.type(emailField(), 'reader@example.com{Enter}');
    expect(login).not.toHaveBeenCalled();
    expect(passwordField()).toHaveFocus();
    await user.keyboard('pw{Enter}');
    expect(login).toHaveBeenCalledWith('reader@example.com', 'pw');
  });

  it('keeps the typed text after a failure, then clears the error, ignores a second tap and closes on success', async () => {
    const answers = [pending<boolean>(), pending<boolean>()];
    // The mock records a call before running this function, so the first call sees a length of 1
    // and takes answer 0. A third call would find no answer and throw, which exposes an unwanted
    // request.
    const login = vi.fn(() => answers[login.mock.calls.length - 1]!.promise);
    const { user, events, store, stack } = await openOverHome(<LoginScreen />, { login });
    await user.type(emailField(), 'reader@example.com');
    await user.type(passwordField(), 'wrong');
    await user.click(loginButton());
    expect(loginButton()).toBeDisabled();
    // Settling inside an awaited act lets the promise's followers and their state updates finish
    // before the next check.
    await act(async () => answers[0]!.settle(false));
    expect(screen.getByRole('alert')).toHaveTextContent('登入失敗，請確認電子郵件和密碼是否正確');
    // "wrong" is the password typed above; the message must not repeat it.
    expect(screen.getByRole('alert')).not.toHaveTextContent('wrong');
    expect([emailField(), passwordField()].map((field) => (field as HTMLInputElement).value)).toEqual(['reader@example.com', 'wrong']);
    expect(store.get(authStateProvider)).toBe('loggedOut');

    // Only the password is retyped; the e-mail kept from the failed attempt goes out again. The
    // old error must be gone while this second request is still open.
    await user.clear(passwordField());
    await user.type(passwordField(), 'right{Enter}');
    expect(screen.queryByRole('alert')).toBeNull();
    // The disabled button already blocks the keyboard's submit; the form itself must refuse too.
    fireEvent.submit(screen.getByRole('form', { name: '登入' }));
    // One failed request and one still open: the extra submit added none.
    expect(login).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.settle(true));
    await waitFor(() => expect(stack.depth).toBe(1));
    expect(store.get(authStateProvider)).toBe('loggedIn');
    // A single event for two attempts, because tracking belongs to the success callback and the
    // failure never reached it.
    expect(events).toEqual([['login', '/login']]);
  });

  // If the success callback still ran after the page was gone, it would record a login and call
  // pop a second time. The empty event list and the visible home page show that it did not.
  it('drops an answer that arrives after the page was closed', async () => {
    const answer = pending<boolean>();
    const { user, events, stack } = await openOverHome(<LoginScreen />, { login: () => answer.promise });
    await user.type(emailField(), 'reader@example.com');
    await user.type(passwordField(), 'pw{Enter}');
    act(() => void stack.pop());
    await act(async () => answer.settle(true));
    expect(stack.depth).toBe(1);
    expect(events).toEqual([]);
    expect(screen.getByText('home')).toBeVisible();
  });
});

describe('RegisterScreen', () => {
  // Starts from the sign-in page and follows its link, so the page below is the one waiting for
  // the result. `field` searches the registration form only, since both forms have an e-mail and a
  // password field.
  const openRegistration = async (registerAccount: AuthRepository['registerAccount']) => {
    const opened = await openOverHome(<LoginScreen />, { registerAccount }, ['zh-Hans-CN']);
    await opened.user.click(screen.getByRole('button', { name: '还没有账号？立即注册' }));
    // The page comes with its chunk; the sign-in page stays mounted below, so its fields are
    // looked for in this form only.
    const form = within(await screen.findByRole('form', { name: '注册' }));
    return { ...opened, field: (label: string) => form.getByLabelText(label) };
  };

  // The first attempt fails on a nickname made of spaces alone, which is empty once trimmed.
  it('asks for every field, trimming the nickname and e-mail but not the password', async () => {
    const registerAccount = vi.fn(async () => false);
    const { user, field } = await openRegistration(registerAccount);
    const form = screen.getByRole('form', { name: '注册' });
    expect(field('密码')).toHaveAttribute('autocomplete', 'new-password');
    await user.type(field('昵称'), '   ');
    await user.type(field('电子邮件'), 'new@example.com');
    await user.type(field('密码'), ' pw ');
    await user.click(screen.getByRole('button', { name: '注册' }));
    expect(registerAccount).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('请填写所有栏位');

    // Typing adds to the spaces already in the field, and trimming still leaves just the name. The
    // lone Enter below adds no character, so the password stays " pw " with both its spaces.
    await user.type(field('昵称'), ' 新讀者 ');
    await user.type(field('密码'), '{Enter}');
    expect(registerAccount).toHaveBeenCalledWith('new@example.com', ' pw ', '新讀者');
    expect(await screen.findByRole('alert')).toHaveTextContent('注册失败，请检查资料后再试');
    // A failure leaves the page open, with the same form still mounted.
    expect(form).toBeInTheDocument();
  });

  // Depth 2 means home and the sign-in page: registration closed itself, and the page below shows
  // the message.
  it('returns to the sign-in page with the message for 4 seconds, still signed out', async () => {
    const { user, events, store, stack, clock, field } = await openRegistration(async () => true);
    await user.type(field('昵称'), 'Reader');
    await user.type(field('电子邮件'), 'new@example.com');
    await user.type(field('密码'), 'pw{Enter}');
    expect(await screen.findByText('注册成功，请验证您的电子邮件后登入')).toBeVisible();
    expect(stack.depth).toBe(2);
    expect(screen.getByRole('form', { name: '登入' })).toBeVisible();
    expect(store.get(authStateProvider)).toBe('loggedOut');
    expect(events).toEqual([['register', '/register']]);
    // Moves the harness's clock by 4000 ms instead of waiting that long in real time.
    await act(() => clock.advance(4000));
    await waitFor(() => expect(screen.queryByText('注册成功，请验证您的电子邮件后登入')).toBeNull());
  });
});
