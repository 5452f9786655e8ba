// The app bar's way to the account: a person while signed out, the reader's avatar once the
// account has loaded.

import { useAtomValue } from 'jotai/react';
import { authStateProvider } from '../api/session';
import { Icon, IconButton, Tooltip, useNavigator, useScriptText } from '../frame/screens';
import { accountProvider } from './accountProviders';
import { ProfileAvatar } from './profileAvatar';
import { avatarLabel } from './profileAvatarRules';

export function AccountButton() {
  const text = useScriptText();
  const navigator = useNavigator();
  const signedIn = useAtomValue(authStateProvider) === 'loggedIn';
  const account = useAtomValue(accountProvider);
  const loaded = signedIn && account.state === 'hasData' ? account.data : undefined;
  const label = signedIn ? text('帳號', '账号') : '登入';
  // The avatar's letters are what the button shows, so they belong in its name too.
  const letters = loaded && !loaded.profileImageUrl ? avatarLabel(loaded.profileText, loaded.nickname) : undefined;
  return (
    <Tooltip title={label}>
      <IconButton label={letters ? `${label} ${letters}` : label} onClick={() => void navigator.openAccount()}>
        {!signedIn ? (
          <Icon name="PersonOutlined" />
        ) : loaded ? (
          <ProfileAvatar
            radius={15}
            imageUrl={loaded.profileImageUrl}
            nickname={loaded.nickname}
            profileText={loaded.profileText}
            textColor={loaded.profileTextColor}
            backgroundColor={loaded.profileBackgroundColor}
          />
        ) : (
          <Icon name="AccountCircle" />
        )}
      </IconButton>
    </Tooltip>
  );
}
