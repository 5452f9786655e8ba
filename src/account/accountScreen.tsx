// The reader's hub: who is signed in, today's image allowance, sponsorship, the content
// switches, the library's management pages, the settings and signing out.

import AccountCircle from '@mui/icons-material/AccountCircle';
import ExplicitOutlined from '@mui/icons-material/ExplicitOutlined';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import { Box, Divider, List, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { authStateProvider, signOutAction } from '../api/session';
import { PageScaffold, useNavigator, useScriptText } from '../frame/screens';
import { accountProvider } from './accountProviders';
import { ageVerifiedProvider, contentFilterProvider, setAgeVerified, setContentType } from './contentFilter';
import { ImageAllowanceCard } from './imageAllowanceCard';
import { OpenRow, RowDivider, SectionHeader, SwitchRow } from './listRows';
import { ProfileAvatar } from './profileAvatar';
import { SignedOutPrompt } from './signedOutPrompt';

/**
 * Signing in or out needs no navigation: the page stays and its body is swapped when the session
 * changes. The signed-in part is mounted only while signed in, so its hooks do not run for a
 * signed-out reader.
 */
export function AccountScreen() {
  const text = useScriptText();
  // Any session state other than "loggedIn" gets the sign-in prompt.
  const signedIn = useAtomValue(authStateProvider) === 'loggedIn';
  return (
    <PageScaffold title={text('帳號', '账号')}>
      {signedIn ? <SignedInAccount /> : <SignedOutPrompt icon={<Person />} message="尚未登入" messageSize={18} />}
    </PageScaffold>
  );
}

/**
 * The switches hold no state of their own. `checked` comes from the store and `onChange` runs an
 * action, so a switch moves when that action publishes. Age verification publishes after the
 * service call settles, and the content type publishes before its preference is written, so the
 * second switch reacts at once.
 */
function SignedInAccount() {
  const text = useScriptText();
  const navigator = useNavigator();
  // This is the flag held in memory by the content filter, not a field of the loaded account. It
  // is false at launch, and this component does not fetch it.
  const ageVerified = useAtomValue(ageVerifiedProvider);
  // This is the choice in effect, which can differ from the stored one: a stored "H_MANGA" reads
  // as "regular" until the account is verified.
  const { contentType } = useAtomValue(contentFilterProvider);
  const verify = useSetAtom(setAgeVerified);
  const chooseType = useSetAtom(setContentType);
  const signOut = useSetAtom(signOutAction);

  // The H-Manga row depends on the same flag that `setContentType` checks before accepting
  // "hManga", so the page does not offer a choice the action would refuse. Turning verification
  // off removes the row and also resets the stored choice. The donation and blocked-comics rows
  // appear only when the navigator can open their pages. `void` marks the promises of the handlers
  // as deliberately not awaited.
  return (
    <Box sx={{ pb: 3 }}>
      <AccountHeader />
      <Divider />
      <ImageAllowanceCard />
      <List disablePadding>
        {navigator.canOpen('donate') && (
          <OpenRow icon={<VolunteerActivismOutlined />} label={text('贊助 Pelora', '赞助 Pelora')} onOpen={() => void navigator.openDonate()} />
        )}
        <RowDivider spaced />
        <SectionHeader>{text('內容', '内容')}</SectionHeader>
        <SwitchRow
          icon={<VerifiedUserOutlined />}
          label={text('年齡驗證（18+）', '年龄验证（18+）')}
          subtitle={text('開啟後才能瀏覽成人內容', '开启后才能浏览成人内容')}
          checked={ageVerified}
          onChange={(verified) => void verify(verified)}
        />
        {ageVerified && (
          <SwitchRow
            icon={contentType === 'hManga' ? <ExplicitOutlined /> : <VisibilityOffOutlined />}
            label={text('顯示 H-Manga', '显示 H-Manga')}
            checked={contentType === 'hManga'}
            onChange={(on) => void chooseType(on ? 'hManga' : 'regular')}
          />
        )}
        <RowDivider />
        <SectionHeader>管理</SectionHeader>
        {navigator.canOpen('blockedComics') && (
          <OpenRow icon={<VisibilityOutlined />} label={text('封鎖管理', '封锁管理')} onOpen={() => void navigator.openBlockedComics()} />
        )}
        <OpenRow icon={<ReportOutlined />} label={text('內容警示', '内容警示')} onOpen={() => void navigator.openWarningPreferences()} />
        <OpenRow icon={<SettingsOutlined />} label={text('設定', '设置')} onOpen={() => void navigator.openSettings()} />
        <RowDivider />
        <OpenRow icon={<Logout />} label="登出" chevron={false} onOpen={() => void signOut()} />
      </List>
    </Box>
  );
}

/**
 * Shows one of three things: the loading text, a dash when the request failed or returned no
 * account, or the reader's avatar, name and address.
 */
function AccountHeader() {
  const text = useScriptText();
  const account = useAtomValue(accountProvider);
  // A finished request can still hold no account, so the state alone is not enough. Past this
  // check `account.data` is certain to be defined, which the destructuring below needs.
  if (account.state !== 'hasData' || account.data === undefined) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 2 }}>
        <AccountCircle sx={{ fontSize: 48, color: 'text.secondary' }} />
        <Typography>{account.state === 'loading' ? text('載入中…', '载入中…') : '—'}</Typography>
      </Box>
    );
  }
  // The avatar receives the nickname as it is, even when empty, and chooses its own fallback. The
  // "unnamed" wording is used only for the title.
  const { nickname, email, profileImageUrl, profileText, profileTextColor, profileBackgroundColor } = account.data;
  // `minWidth: 0` lets the text column shrink below the width of its content. Without it a flex
  // item keeps that width, and a long nickname would push the row wider instead of ending in an
  // ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 2 }}>
      <ProfileAvatar
        radius={24}
        imageUrl={profileImageUrl}
        nickname={nickname}
        profileText={profileText}
        textColor={profileTextColor}
        backgroundColor={profileBackgroundColor}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="subtitle1" noWrap sx={{ fontWeight: 600 }}>
          {nickname === '' ? text('（未命名）', '（未命名）') : nickname}
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
          {email}
        </Typography>
      </Box>
    </Box>
  );
}
