// The per-tag warning choices: show normally, blur the cover, or leave the comic out.

import BlockOutlined from '@mui/icons-material/BlockOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ReportGmailerrorredOutlined from '@mui/icons-material/ReportGmailerrorredOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { Box, Card, Stack, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { authStateProvider } from '../api/session';
import type { WarningAction } from '../api/records';
import { useMessageBar, PageScaffold, useScriptText } from '../frame/screens';
import { contentWarningProvider, loadWarningPreferences, setWarningAction } from './contentWarningState';
import { segmentedStyle } from './segmentedStyle';
import { warningCategoryHeading, warningTagCategories, warningTagsOf, type WarningTagCategory } from './warningTags';

/**
 * Keyed by the category type, so adding a category without an icon fails to compile.
 */
const categoryIcons: Readonly<Record<WarningTagCategory, ReactNode>> = {
  r18g: <ReportGmailerrorredOutlined sx={{ fontSize: 18 }} />,
  taboo: <BlockOutlined sx={{ fontSize: 18 }} />,
  preference: <TuneOutlined sx={{ fontSize: 18 }} />,
};

/**
 * 'show' exists for the buttons alone: in the store it is the absence of an entry, so it is added
 * here and not to WarningAction.
 */
type Segment = 'show' | WarningAction;

/**
 * The `actions` map drives the page: each tag's group presses the button for its entry, or 顯示 when
 * it has none. Loading and choosing both go through the store, and the page keeps no copy of the
 * choices.
 */
export function WarningPreferencesScreen() {
  const text = useScriptText();
  const signedIn = useAtomValue(authStateProvider) === 'loggedIn';
  // Maps a tag's text to 'warn' or 'hide'.
  const { actions } = useAtomValue(contentWarningProvider);
  const load = useSetAtom(loadWarningPreferences);
  const choose = useSetAtom(setWarningAction);
  // `show` sets the message and `bar` draws it, so `bar` has to stay in the rendered page for a
  // failure to be seen.
  const { show, bar } = useMessageBar();
  // A ref and not state, because the failure handler has to read the current value when it runs,
  // not the one from the render that created it.
  const shown = useRef(true);

  // Sets the flag again on mount because React's strict mode runs the cleanup and then the effect
  // once more in development; without that the flag would stay false and failures would go
  // unreported. The `signedIn` used here is the one from the first render.
  useEffect(() => {
    shown.current = true;
    if (signedIn) void load();
    return () => {
      shown.current = false;
    };
    // Loaded once, when the page first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChoose = (tag: string, segment: Segment | null) => {
    // Two taps lead to undefined: 顯示 itself, and the pressed button, for which the exclusive group
    // reports null. With BL on 'hide', tapping 完全隱藏 again therefore returns it to 顯示.
    const action = segment === null || segment === 'show' ? undefined : segment;
    // A save can fail after the reader has left, and the message is then dropped. The handler does
    // not undo the choice, it just reports the failure.
    choose(tag, action).catch(() => {
      if (shown.current) show(text('儲存失敗，請稍後再試', '储存失败，请稍后再试'));
    });
  };

  // The aria-labels make each card a named region and each button group findable by its tag. Tags
  // are drawn as stored, without going through `text`, because the same string is the key into
  // `actions`.
  return (
    <PageScaffold title={text('內容警告偏好', '内容警告偏好')}>
      <Stack sx={{ p: 2, gap: 2 }}>
        <Card sx={{ p: 2, display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <InfoOutlined sx={{ color: 'primary.main', flexShrink: 0 }} />
          <Typography variant="body2" sx={{ lineHeight: 1.5 }}>
            {text(
              '為每類警告選擇顯示方式：顯示為預設、不過濾；模糊顯示會在列表中模糊封面，點擊才會顯示；完全隱藏則不會出現在任何列表中。',
              '为每类警告选择显示方式：显示为预设、不过滤；模糊显示会在列表中模糊封面，点击才会显示；完全隐藏则不会出现在任何列表中。',
            )}
          </Typography>
        </Card>
        {warningTagCategories.map((category) => (
          <Card key={category} component="section" aria-label={text(...warningCategoryHeading(category))} sx={{ p: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: 'text.primary' }}>
              {categoryIcons[category]}
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
                {text(...warningCategoryHeading(category))}
              </Typography>
            </Box>
            <Stack sx={{ gap: 2 }}>
              {warningTagsOf(category).map(({ tag }) => (
                <Box key={tag} sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '10px' }}>
                  <Typography sx={{ fontSize: 16, fontWeight: 600, minWidth: 56 }}>{tag}</Typography>
                  <ToggleButtonGroup
                    exclusive
                    size="small"
                    aria-label={tag}
                    value={actions.get(tag) ?? 'show'}
                    onChange={(_event, segment: Segment | null) => onChoose(tag, segment)}
                    sx={segmentedStyle}
                  >
                    <ToggleButton value="show">{text('顯示', '显示')}</ToggleButton>
                    <ToggleButton value="warn">{text('模糊顯示', '模糊显示')}</ToggleButton>
                    <ToggleButton value="hide">{text('完全隱藏', '完全隐藏')}</ToggleButton>
                  </ToggleButtonGroup>
                </Box>
              ))}
            </Stack>
          </Card>
        ))}
      </Stack>
      {bar}
    </PageScaffold>
  );
}
