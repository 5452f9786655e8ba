// The app's settings: appearance, e-ink, the volume keys, the interface language, the way to
// the network diagnostics and the update check.
// Entries owned by other parts (network diagnostics, the update check) join this list as
// rows of their own.

import NetworkCheckOutlined from '@mui/icons-material/NetworkCheckOutlined';
import TranslateOutlined from '@mui/icons-material/TranslateOutlined';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import { Box, List, ListItem, ListItemIcon, MenuItem, Select, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useAtom, useAtomValue, useSetAtom } from 'jotai/react';
import { useId } from 'react';
import { einkModeProvider, themeModeProvider, volumeKeyPagingProvider } from '../frame';
import { PageScaffold, useNavigator, useScriptText } from '../frame/screens';
import { CheckForUpdateRow } from '../services/pages';
import { type Language } from '../settings';
import { chooseLanguage, selectedLanguageProvider } from './languageChoice';
import { OpenRow, RowDivider, SectionHeader, SwitchRow } from './listRows';
import { segmentedStyle } from './segmentedStyle';
import type { ScriptTexts } from './useSubmission';

/**
 * Each entry pairs the value written to the atom with its label as [Traditional, Simplified], in
 * button order. The `as const` keeps 'system', 'light' and 'dark' as literal types; widened to
 * string they could not be matched against the type of the theme atom in SegmentedRow.
 */
const themeChoices = [
  ['system', ['跟隨系統', '跟随系统']],
  ['light', ['淺色', '浅色']],
  ['dark', ['深色', '深色']],
] as const;

/**
 * Three states, so this setting takes a segmented row and not a SwitchRow, whose `checked` is a
 * plain boolean and has no place for 'auto'.
 */
const einkChoices = [
  ['auto', ['自動', '自动']],
  ['on', ['開啟', '开启']],
  ['off', ['關閉', '关闭']],
] as const;

/**
 * Menu order. The type ties the first member to Language, so a misspelled code does not compile,
 * but a code added to Language appears in the menu once it also gets a pair here.
 */
const languages: readonly (readonly [Language, ScriptTexts])[] = [
  ['zh-Hant', ['繁體中文', '繁体中文']],
  ['zh-Hans', ['简体中文', '简体中文']],
];

/**
 * Holds no draft and has no save step: each control draws the value of its atom and writes the new
 * one back as soon as it changes.
 */
export function SettingsScreen() {
  const text = useScriptText();
  const navigator = useNavigator();
  const [themeMode, setThemeMode] = useAtom(themeModeProvider);
  const [einkMode, setEinkMode] = useAtom(einkModeProvider);
  // The switch compares this with `true`, so a value that is neither true nor false is drawn as
  // off.
  const [volumeKeys, setVolumeKeys] = useAtom(volumeKeyPagingProvider);
  // Read through one atom and changed through another: the Select is controlled, so after `choose`
  // runs it shows the new language once this value has changed.
  const language = useAtomValue(selectedLanguageProvider);
  const choose = useSetAtom(chooseLanguage);
  // Joins the visible label to the Select through `labelId`, which gives the menu its accessible
  // name; useId keeps the id unique on the page.
  const languageId = useId();

  return (
    <PageScaffold title={text('設定', '设置')}>
      <List disablePadding>
        <SectionHeader>{text('外觀', '外观')}</SectionHeader>
        <SegmentedRow
          label={text('主題', '主题')}
          value={themeMode}
          choices={themeChoices}
          onChoose={(mode) => void setThemeMode(mode)}
        />
        <SegmentedRow
          label={text('電子墨水模式', '电子墨水模式')}
          value={einkMode}
          choices={einkChoices}
          onChoose={(mode) => void setEinkMode(mode)}
        />
        <SwitchRow
          icon={<VolumeUpOutlined />}
          label={text('使用音量鍵翻頁', '使用音量键翻页')}
          checked={volumeKeys === true}
          onChange={(on) => void setVolumeKeys(on)}
        />
        <ListItem>
          <ListItemIcon>
            <TranslateOutlined />
          </ListItemIcon>
          <Typography id={languageId} sx={{ flex: 1 }}>
            {text('語言', '语言')}
          </Typography>
          <Select
            size="small"
            labelId={languageId}
            value={language}
            onChange={(event) => void choose(event.target.value as Language)}
            sx={{ minWidth: 140 }}
          >
            {languages.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {text(...label)}
              </MenuItem>
            ))}
          </Select>
        </ListItem>
        <RowDivider />
        <OpenRow
          icon={<NetworkCheckOutlined />}
          label={text('網路診斷', '网络诊断')}
          onOpen={() => void navigator.openNetworkDiagnostics()}
        />
        <SectionHeader>{text('設定', '设置')}</SectionHeader>
        <ListItem disablePadding>
          <CheckForUpdateRow />
        </ListItem>
      </List>
      <Box sx={{ height: 24 }} />
    </PageScaffold>
  );
}

/**
 * T binds the three members together: the current value, the offered values and the callback's
 * argument share one set of strings.
 */
interface SegmentedRowProps<T extends string> {
  readonly label: string;
  readonly value: T;
  /**
   * The first member of a pair serves as both React key and button value, so it must not occur
   * twice in a list.
   */
  readonly choices: readonly (readonly [T, ScriptTexts])[];
  readonly onChoose: (value: T) => void;
}

/**
 * Keeps no selection of its own; the pressed button follows `value`. With 'light' current, tapping
 * 深色 calls onChoose('dark'), and the highlight moves when the caller passes 'dark' back in.
 * Tapping 淺色 makes the exclusive group report null, which is dropped before it reaches onChoose.
 */
function SegmentedRow<T extends string>({ label, value, choices, onChoose }: SegmentedRowProps<T>) {
  const text = useScriptText();
  return (
    <ListItem sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      <Typography>{label}</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-label={label}
        value={value}
        // Tapping the chosen segment again keeps it: one of them is always chosen.
        onChange={(_event, chosen: T | null) => chosen !== null && onChoose(chosen)}
        sx={{ ...segmentedStyle, flex: 'none', display: 'flex' }}
      >
        {choices.map(([choice, words]) => (
          <ToggleButton key={choice} value={choice}>
            {text(...words)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </ListItem>
  );
}
