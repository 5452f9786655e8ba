/*
 * Renders the account screen and the account button in a harness whose GraphQL client gives
 * prepared answers, then checks what a reader sees and does. `openAccount` does the shared set-up
 * and hands back the harness, so a test can compare the page with the store, the preferences and
 * the operations sent. Requests settle after the first render, so a test waits with a `find` query
 * or `waitFor` before it relies on loaded data.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { GraphQLResult, JsonObject } from '../api/transport';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { screenHarness } from '../testing/screenHarness';
import { AccountButton } from './accountButton';
import { AccountScreen } from './accountScreen';
import { contentFilterProvider } from './contentFilter';

/**
 * The overrides are spread last, so `{ nickname: '' }` replaces the default nickname and leaves
 * the other fields alone.
 */
const reader = (fields: JsonObject = {}) => data({ account: { id: '7', nickname: 'Reader', email: 'reader@example.com', activeSubscriptionAmount: 0, ageVerified: false, ...fields } });
/**
 * `resetInSeconds` is a string here. 3725 seconds are 1 hour, 2 minutes and 5 seconds, which the
 * card words as "1h 2m".
 */
const limit = (fields: JsonObject) => data({ getImageLimit: { usage: 120, limit: 3000, resetInSeconds: '3725', ...fields } });

async function openAccount(answers: Record<string, GraphQLResult>, options: Parameters<typeof screenHarness>[0] = {}) {
  const graphQL = new CannedGraphQLClient(answers);
  // `options` comes after the defaults, so a test can pass `signedIn: false` to start signed out.
  const harness = await screenHarness({ signedIn: true, graphQL, ...options });
  harness.render(<AccountScreen />);
  return { ...harness, user: userEvent.setup() };
}

/**
 * Gives the list items in document order and drops those without text. `textContent` joins a row's
 * label and subtitle with nothing between them, which is why the age-verification entry reads as
 * one string.
 */
const rowLabels = () =>
  screen
    .getAllByRole('listitem')
    .map((item) => item.textContent)
    .filter((label) => label !== '');

describe('AccountScreen signed in', () => {
  it('lists the reader, the allowance and the rows in order', async () => {
    await openAccount({ accountQuery: reader({ profileText: 'ab' }), getImageLimit: limit({}) });
    expect(await screen.findByText('reader@example.com')).toBeVisible();
    // The avatar shows the profile text in capitals: "ab" becomes "AB".
    expect(screen.getByText('AB')).toBeVisible();
    expect(screen.getByText('Reader')).toBeVisible();
    // The H-Manga switch is missing from this list because the age-verified flag starts as false.
    expect(rowLabels()).toEqual(['贊助 Pelora', '內容', '年齡驗證（18+）開啟後才能瀏覽成人內容', '管理', '封鎖管理', '內容警示', '設定', '登出']);
    const card = within(screen.getByRole('region', { name: '圖片讀取' }));
    expect(card.getByText('120/3000')).toBeVisible();
    expect(card.getByText('目前方案：免費方案')).toBeVisible();
    expect(card.getByText('1h 2m 後重置')).toBeVisible();
  });

  it('offers sponsorship once the app has a donation page, and opens it', async () => {
    // A one-line page stands in for the donate route, so its text shows that the button led there.
    const { user } = await openAccount({ accountQuery: reader() }, { routes: { donate: () => <p>donate page</p> } });
    await user.click(await screen.findByRole('button', { name: '贊助 Pelora' }));
    expect(screen.getByText('donate page')).toBeVisible();
  });

  it('shows a reader without a nickname as unnamed', async () => {
    await openAccount({ accountQuery: reader({ nickname: '' }) });
    expect(await screen.findByText('（未命名）')).toBeVisible();
    // With neither a nickname nor a profile text, the avatar falls back to a question mark.
    expect(screen.getByText('?')).toBeVisible();
  });

  it('shows a long or marked-up nickname as plain text on one line', async () => {
    // Nine characters repeated 25 times make a 225-character nickname, too long for one line and
    // full of tags.
    const long = '<b>讀者</b>'.repeat(25);
    await openAccount({ accountQuery: reader({ nickname: long }) });
    const title = await screen.findByText(long);
    expect(title.querySelector('b')).toBeNull();
    expect(getComputedStyle(title).textOverflow).toBe('ellipsis');
  });

  // An answer without an account and a failed request end in the same header, so both cases share
  // one expectation.
  it.each([
    ['no account in the answer', data({ account: null })],
    ['a failed request', { failure: { kind: 'transport' as const, error: new Error('down') } }],
  ])('shows "—" and no allowance for %s', async (_case, answer) => {
    await openAccount({ accountQuery: answer });
    expect(await screen.findByText('—')).toBeVisible();
    expect(screen.queryByRole('region', { name: '圖片讀取' })).toBeNull();
  });

  // 120 of 3000 is 4 percent. 3500 of 3000 would pass 100, so the bar stops there while the text
  // keeps the real numbers. A limit of 0 gives no bar at all.
  it.each([
    ['a limit of 0', { usage: 5, limit: 0 }, '—', undefined],
    ['usage over the limit', { usage: 3500, limit: 3000 }, '3500/3000', '100'],
    ['a reset that is not a number', { resetInSeconds: 'soon' }, '120/3000', '4'],
  ])('words the allowance for %s', async (_case, fields, numbers, bar) => {
    await openAccount({ accountQuery: reader({ activeSubscriptionAmount: 199 }), getImageLimit: limit(fields) });
    const card = within(await screen.findByRole('region', { name: '圖片讀取' }));
    expect(card.getByText(numbers)).toBeVisible();
    // When there is no bar, the optional chain yields `undefined`, which is what the first case
    // expects.
    expect(card.queryByRole('progressbar')?.getAttribute('aria-valuenow')).toBe(bar);
    // The plan comes from the account request and the numbers from the allowance request, so this
    // line waits for its own text.
    expect(await card.findByText('目前方案：$1 / 月')).toBeVisible();
    // Only the third case overrides `resetInSeconds`, and "soon" cannot be counted down, so the
    // reset line must be absent there and present in the other two.
    expect(card.queryByText(/後重置/) !== null).toBe(!('resetInSeconds' in fields));
  });

  it('offers H-Manga only while age-verified, and turning verification off goes back to regular', async () => {
    const verifiedAnswer = (variables: JsonObject) => data({ setAgeVerified: variables['verified'] === true });
    const { user, store, preferences, graphQL } = await openAccount({ accountQuery: reader(), });
    graphQL.answer('setAgeVerified', verifiedAnswer);
    expect(screen.queryByRole('switch', { name: '顯示 H-Manga' })).toBeNull();
    await user.click(screen.getByRole('switch', { name: '年齡驗證（18+）' }));
    const hManga = await screen.findByRole('switch', { name: '顯示 H-Manga' });
    // One click sends exactly one mutation, and it carries the new value.
    expect(graphQL.sent.filter((s) => s.name === 'setAgeVerified').map((s) => s.variables)).toEqual([{ verified: true }]);
    await user.click(hManga);
    // The store holds the app's word for the choice, while the preference holds the service's
    // word, "H_MANGA".
    expect(store.get(contentFilterProvider).contentType).toBe('hManga');
    expect(preferences.getString('content_type')).toBe('H_MANGA');

    await user.click(screen.getByRole('switch', { name: '年齡驗證（18+）' }));
    // The flag is published only after the service call settles, so the row disappears some time
    // after the click.
    await waitFor(() => expect(screen.queryByRole('switch', { name: '顯示 H-Manga' })).toBeNull());
    expect(store.get(contentFilterProvider).contentType).toBe('regular');
    // `content_adult` is written as false even though this test never turned it on.
    expect([preferences.getString('content_type'), preferences.getBool('content_adult')]).toEqual(['REGULAR', false]);
  });

  it('signs out at once and turns into the signed-out form', async () => {
    const logout = vi.fn(async () => undefined);
    const { user } = await openAccount({ accountQuery: reader() }, { auth: { logout } });
    await user.click(screen.getByRole('button', { name: '登出' }));
    expect(await screen.findByText('尚未登入')).toBeVisible();
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe('AccountScreen signed out', () => {
  it('opens the sign-in page and shows the account once the reader has signed in', async () => {
    // `login` resolves to true without any service, which is enough for the session to become
    // signed in.
    const { user, graphQL } = await openAccount({ accountQuery: reader() }, { signedIn: false, auth: { login: async () => true } });
    expect(screen.getByText('尚未登入')).toBeVisible();
    // The account request checks the session first, so a signed-out reader causes no traffic.
    expect(graphQL.sent).toEqual([]);
    await user.click(screen.getByRole('button', { name: '登入' }));
    const form = within(await screen.findByRole('form', { name: '登入' }));
    await user.type(form.getByLabelText('電子郵件'), 'reader@example.com');
    // Enter in the password field sends the form, so no button is clicked.
    await user.type(form.getByLabelText('密碼'), 'pw{Enter}');
    // A text query does not match an input's value, so the address typed above cannot satisfy
    // this; it has to come from the loaded account.
    expect(await screen.findByText('reader@example.com')).toBeVisible();
    expect(screen.queryByText('尚未登入')).toBeNull();
  });
});

describe('AccountButton', () => {
  // An undefined icon marks the case where the avatar's letters are expected instead.
  it.each([
    ['signed out', false, reader(), '登入', 'PersonOutlinedIcon'],
    ['signed in without an account', true, data({ account: null }), '帳號', 'AccountCircleIcon'],
    ['signed in with an account', true, reader({ profileText: 'zz' }), '帳號 ZZ', undefined],
  ])('%s', async (_case, signedIn, account, label, icon) => {
    const harness = await screenHarness({ signedIn, graphQL: new CannedGraphQLClient({ accountQuery: account }) });
    const { stack } = harness.render(<AccountButton />);
    const button = await screen.findByRole('button', { name: label });
    // Material UI icons carry their component name as `data-testid`, which tells the two icons
    // apart.
    if (icon) await waitFor(() => expect(button.querySelector(`[data-testid="${icon}"]`)).not.toBeNull());
    else expect(await within(button).findByText('ZZ')).toBeVisible();
    await act(() => userEvent.setup().click(button));
    // The button's own page plus the one it opened make a depth of 2.
    expect(stack.depth).toBe(2);
  });
});
