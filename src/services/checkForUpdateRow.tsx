// The settings entry that looks for a new release by hand: the installed version below its
// title, "up to date" in the message bar, or the update dialog.

import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { loadable } from 'jotai/vanilla/utils';
import { useEffect, useRef, useState } from 'react';
import { useScriptText } from '../frame/screens';
import { preloadUpdateDialog, useUpdateDialog } from './useUpdateDialog';
import { updateCheckerProvider } from './updateProviders';

const loadableChecker = loadable(updateCheckerProvider);

export function CheckForUpdateRow() {
  const text = useScriptText();
  const checker = useAtomValue(loadableChecker);
  const { offer, show, view } = useUpdateDialog();
  const [checking, setChecking] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const check = async () => {
    if (checker.state !== 'hasData' || checking) return;
    setChecking(true);
    preloadUpdateDialog();
    const info = await checker.data.check();
    if (!shown.current) return;
    setChecking(false);
    if (info) offer(info);
    else show('已是最新版本');
  };

  return (
    <>
      <ListItemButton onClick={() => void check()} disabled={checking}>
        <ListItemIcon>
          <SystemUpdateOutlined />
        </ListItemIcon>
        <ListItemText
          primary={text('檢查更新', '检查更新')}
          // A blank line holds the place until the version is known, so the row keeps its height.
          secondary={checker.state === 'hasData' ? `v${checker.data.installedVersion}` : '\u00a0'}
        />
      </ListItemButton>
      {view}
    </>
  );
}
