// Search by one keyword: the authors it matches as a row of chips, and the comics in the
// shared grid under the same content rule as every list. Each submission sends its own
// query, and whichever answer arrives last is the one shown.

import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import { Box, Chip, IconButton, InputBase, Typography } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { contentFilterProvider, contentTypeWire } from '../account';
import { graphQLClientProvider } from '../api';
import { searchComicsAndAuthors, searchKeyword, type SearchResult } from '../api/records';
import { errorText } from '../comics';
import { ComicGrid, useComicWiring, useFilteredComics } from '../comics/screens';
import { PageScaffold, useScriptText } from '../frame/screens';
import { trackEventProvider } from '../services';
import { CentredProgress, CentredText } from './centred';

/**
 * One value for the whole page, so a result and an error can never be held together. Nothing leads
 * back to idle: a later search goes from searching to found or failed.
 */
type SearchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching' }
  | { readonly kind: 'found'; readonly result: SearchResult }
  | { readonly kind: 'failed'; readonly error: string };

/**
 * Keeps the typed keyword apart from the search state, so typing never disturbs the results on
 * screen; only a submission does. A change of the content filter does not send the query again
 * either, it counts from the next submission.
 */
export function SearchScreen() {
  const text = useScriptText();
  const client = useAtomValue(graphQLClientProvider);
  const filter = useAtomValue(contentFilterProvider);
  const track = useAtomValue(trackEventProvider);
  const [keyword, setKeyword] = useState('');
  const [state, setState] = useState<SearchState>({ kind: 'idle' });
  // Tells an answer that arrives late whether the page is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs the cleanup and then the
    // effect once more with the same ref, which would otherwise stay false and drop every answer.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const search = async () => {
    const trimmed = searchKeyword(keyword);
    // Returns before the event and the state change, so submitting "   " leaves any earlier
    // results in place.
    if (trimmed === '') return;
    // Reported before the query goes out, so a search that fails counts as well.
    track('search', '/search');
    setState({ kind: 'searching' });
    let next: SearchState;
    try {
      // Sends the trimmed keyword while the field keeps what was typed. The filter is the one in
      // force when the form was submitted.
      const result = await searchComicsAndAuthors(client, trimmed, { adult: filter.adult, contentType: contentTypeWire(filter.contentType) });
      next = { kind: 'found', result };
    } catch (error) {
      // An answer that cannot be read must not leave the page spinning.
      next = { kind: 'failed', error: errorText(error) };
    }
    // Guards only against a page that has been left; it does not compare queries, so overlapping
    // searches each write their answer.
    if (shown.current) setState(next);
  };

  // Enter in the field and the button both arrive here. Without preventDefault the browser would
  // submit the form itself and load the page anew.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void search();
  };

  // Serves as placeholder and as accessible name, so the field still has a name once text hides
  // the placeholder.
  const hint = text('搜尋漫畫或作者', '搜寻漫画或作者');
  return (
    <PageScaffold
      title={
        <Box component="form" role="search" onSubmit={submit} sx={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
          <InputBase
            autoFocus
            fullWidth
            placeholder={hint}
            value={keyword}
            onChange={(event) => setKeyword(event.target.value)}
            inputProps={{ 'aria-label': hint, type: 'search', enterKeyHint: 'search' }}
            sx={{ fontSize: 18 }}
          />
          <IconButton type="submit" aria-label={text('搜尋', '搜寻')}>
            <SearchOutlined />
          </IconButton>
        </Box>
      }
    >
      <SearchBody state={state} />
    </PageScaffold>
  );
}

/**
 * The kind decides which fields exist: the error can be read only under failed, the result only
 * under found.
 */
function SearchBody({ state }: { readonly state: SearchState }) {
  const text = useScriptText();
  switch (state.kind) {
    case 'idle':
      return <CentredText>{text('輸入關鍵字開始搜尋', '输入关键字开始搜寻')}</CentredText>;
    case 'searching':
      return <CentredProgress />;
    case 'failed':
      return <CentredText>{text('載入失敗：', '载入失败：') + state.error}</CentredText>;
    case 'found':
      return <SearchResults result={state.result} />;
  }
}

/**
 * The author row keeps its height and scrolls sideways, while the comics take the rest; minHeight
 * 0 lets that part shrink so the grid scrolls inside it. Chip keys include the index because two
 * authors may share a name. With no authors the whole section is left out, heading included.
 */
function SearchResults({ result }: { readonly result: SearchResult }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {result.authors.length > 0 && (
        <Box component="section" aria-label="作者" sx={{ pt: 1.5, flexShrink: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, px: 2 }}>
            作者
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, height: 40, alignItems: 'center', overflowX: 'auto', px: 2, mt: 0.5 }}>
            {result.authors.map((author, index) => (
              <Chip
                key={`${index}-${author.name}`}
                icon={<PersonOutlined sx={{ fontSize: 16 }} />}
                label={`${author.name} (${author.comicCount})`}
                variant="outlined"
                sx={{ flexShrink: 0 }}
              />
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FoundComics comics={result.comics} />
      </Box>
    </Box>
  );
}

/** The comics left after the content rule; the rule runs again when blocks or warnings change. */
function FoundComics({ comics }: { readonly comics: SearchResult['comics'] }) {
  const text = useScriptText();
  const filtered = useFilteredComics(comics);
  // Must stay above the early return: React needs the same hooks in every render, and blocking the
  // last comic can empty the list between two renders.
  const wiring = useComicWiring();
  // Tested after filtering, so an answer whose comics are all hidden reads the same as one without
  // any, even below a row of authors.
  if (filtered.comics.length === 0) return <CentredText>{text('找不到結果', '找不到结果')}</CentredText>;
  return (
    <ComicGrid comics={filtered.comics} blurredIds={filtered.blurredIds} {...wiring} hasMore={false} isLoading={false} hasError={false} onLoadMore={noMore} />
  );
}

/**
 * The query has no offset and its single answer is the whole list, so the grid is told there is no
 * more and gets a callback that does nothing.
 */
const noMore = () => undefined;
