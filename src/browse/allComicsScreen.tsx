// Comics by one category or, for readers who browse H-manga, by one tag: a row of choice
// chips and the chosen one's comics, newest update first. The fourth tab of the home shell,
// and the page a category chip on the comic page opens with that category chosen.

import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import { Box, Button, Chip, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Comic } from '../api/records';
import { contentFilterProvider, type ContentFilter } from '../account';
import { PageScaffold, TabPage, useScriptText } from '../frame/screens';
import type { AsyncValue } from '../frame';
import { catalogRepositoryProvider, categoriesProvider, retryCategories, tagsProvider } from './catalogRepository';
import { CentredProgress } from './centred';
import { errorText } from '../comics';
import { PagedComicGrid, usePagedComicList } from '../comics/screens';

export interface AllComicsScreenProps {
  /** Chosen from the start; a screen opened with one never lists tags. */
  readonly presetCategoryId?: string;
  readonly title?: string;
  /** Shown only on the shell's tab (no preset category). */
  readonly accountButton?: ReactNode;
}

export function AllComicsScreen({ presetCategoryId, title, accountButton }: AllComicsScreenProps) {
  const text = useScriptText();
  const filter = useAtomValue(contentFilterProvider);
  const repository = useAtomValue(catalogRepositoryProvider);
  const tagMode = presetCategoryId === undefined && filter.contentType === 'hManga';

  // Read by the loader at request time, so a choice made in this event is the one asked for.
  const selection = useRef(presetCategoryId);
  const [selected, setSelected] = useState(presetCategoryId);
  const list = usePagedComicList<Comic>(
    (offset) => {
      const id = selection.current!;
      return tagMode ? repository.comicsByTag(id, filter, offset) : repository.comicsByCategory(id, filter, offset);
    },
    () => selection.current !== undefined,
  );

  const select = (id: string | undefined) => {
    selection.current = id;
    setSelected(id);
    void list.refresh();
  };

  useEffect(() => {
    if (presetCategoryId !== undefined) void list.loadMore();
    // The preset category's first page, once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useFilterReaction(filter, (typeChanged) => {
    if (typeChanged) select(undefined);
    else if (selection.current !== undefined) select(selection.current);
  });

  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ChipRow tagMode={tagMode} selected={selected} onSelect={select} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {selected === undefined ? (
          <ChoosePrompt tagMode={tagMode} />
        ) : list.state.items.length === 0 && list.state.loading ? (
          <CentredProgress />
        ) : (
          <PagedComicGrid list={list} />
        )}
      </Box>
    </Box>
  );

  const heading = title ?? text('全部漫畫', '全部漫画');
  if (presetCategoryId !== undefined) return <PageScaffold title={heading}>{body}</PageScaffold>;
  return (
    <TabPage title={heading} actions={accountButton}>
      {body}
    </TabPage>
  );
}

/** Calls `react` after a change of the filter: with true when the content type changed. */
function useFilterReaction(filter: ContentFilter, react: (typeChanged: boolean) => void) {
  const shown = useRef(filter);
  const latest = useRef(react);
  useEffect(() => {
    latest.current = react;
  });
  useEffect(() => {
    const before = shown.current;
    shown.current = filter;
    if (before.contentType !== filter.contentType) latest.current(true);
    else if (before.adult !== filter.adult || before.sexyMax !== filter.sexyMax) latest.current(false);
  }, [filter]);
}

interface ChipRowProps {
  readonly tagMode: boolean;
  readonly selected: string | undefined;
  readonly onSelect: (id: string) => void;
}

function ChipRow(props: ChipRowProps) {
  return props.tagMode ? <TagChips {...props} /> : <CategoryChips {...props} />;
}

function CategoryChips(props: ChipRowProps) {
  const text = useScriptText();
  const categories = useAtomValue(categoriesProvider);
  const retry = useSetAtom(retryCategories);
  return (
    <ChoiceRow
      value={categories}
      {...props}
      whileLoading={<CircularProgress size={20} />}
      onError={(error) => (
        <>
          <Typography variant="body2" color="error" noWrap sx={{ minWidth: 0 }}>
            {text('分類載入失敗：', '分类载入失败：') + errorText(error)}
          </Typography>
          <Button onClick={retry} sx={{ flexShrink: 0, minHeight: 48 }}>
            {text('重試', '重试')}
          </Button>
        </>
      )}
    />
  );
}

/** The tag row stays empty while it loads and when it fails; a filter change asks again. */
function TagChips(props: ChipRowProps) {
  const tags = useAtomValue(tagsProvider);
  return <ChoiceRow value={tags} {...props} whileLoading={null} onError={() => null} />;
}

interface ChoiceRowProps extends ChipRowProps {
  readonly value: AsyncValue<readonly { readonly id: string; readonly name: string }[]>;
  readonly whileLoading: ReactNode;
  readonly onError: (error: unknown) => ReactNode;
}

function ChoiceRow({ value, selected, onSelect, whileLoading, onError }: ChoiceRowProps) {
  const row = { height: 48, flexShrink: 0 } as const;
  // A page opened with a category chosen brings its chip into sight, however far along the row.
  const chosenChip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    chosenChip.current?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [selected, value.state]);
  if (value.state !== 'hasData') {
    return (
      <Box sx={{ ...row, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1, minWidth: 0 }}>
        {value.state === 'loading' ? whileLoading : onError(value.error)}
      </Box>
    );
  }
  return (
    <Box
      role="toolbar"
      sx={{
        ...row, display: 'flex', alignItems: 'center', overflowX: 'auto', overflowY: 'hidden', px: 1,
        scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {value.data.map((choice) => {
        const chosen = choice.id === selected;
        return (
          <Chip
            key={choice.id}
            ref={chosen ? chosenChip : undefined}
            label={choice.name}
            aria-pressed={chosen}
            onClick={() => onSelect(choice.id)}
            sx={{
              mr: '6px', flexShrink: 0, border: 'none', borderRadius: 2, fontWeight: chosen ? 600 : 400,
              bgcolor: chosen ? 'scheme.secondaryContainer' : 'scheme.surfaceContainerHigh',
              color: chosen ? 'scheme.onSecondaryContainer' : 'scheme.onSurfaceVariant',
              '&:hover': { bgcolor: chosen ? 'scheme.secondaryContainer' : 'scheme.surfaceContainerHighest' },
            }}
          />
        );
      })}
    </Box>
  );
}

function ChoosePrompt({ tagMode }: { readonly tagMode: boolean }) {
  const text = useScriptText();
  const Icon = tagMode ? SellOutlined : CategoryOutlined;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', color: 'scheme.onSurfaceVariant' }}>
      <Icon sx={{ fontSize: 56 }} />
      <Typography>{text('選擇分類或標籤', '选择分类或标签')}</Typography>
    </Box>
  );
}
