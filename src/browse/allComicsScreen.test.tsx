/*
 * Exercises AllComicsScreen through its rendered page and the operations it sends: choosing a
 * chip, paging, a failed category list, changes of the content filter and a preset category. A
 * test puts canned answers behind a screen harness, renders the screen, then acts on the chips or
 * on the harness store. A choice becomes a request through the screen's selection ref and its
 * paged list, so the client's log shows both what was asked and what was left unasked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setAgeVerified, setContentType } from '../account';
import { stubLayout } from '../testing/layoutStub';
import { screenHarness } from '../testing/screenHarness';
import { CannedGraphQLClient, data } from '../testing/cannedGraphQLClient';
import { comicJson } from '../testing/comicJson';
import { AllComicsScreen } from './allComicsScreen';

stubLayout();
const page = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => comicJson(`${prefix}${i}`));
const offsetOf = (variables: Record<string, unknown>) => (variables.pagination as { offset: number }).offset;

function catalogue() {
  // One id is a number and the other a string on purpose: the request for 冒險 is later expected to
  // carry '1', so ids must come out of the mapping as strings.
  return new CannedGraphQLClient({
    allCategory: data({ allCategory: [{ id: 1, name: '冒險' }, { id: '2', name: '戀愛' }] }),
    allElements: data({ allElements: [{ id: 't1', name: '百合', nameEn: null, isWarning: false }] }),
    // The ids carry the offset asked for: offset 0 gives c0-0 to c0-19 and offset 20 gives c20-0
    // to c20-19, so two pages never share an id.
    comicByCategories: (variables) => data({ comicByCategories: page(`c${offsetOf(variables)}-`, 20) }),
    comicByElements: data({ comicByElements: page('t', 3) }),
  });
}

describe('AllComicsScreen', () => {
  it('opens on the category chips and the prompt, sending only allCategory', async () => {
    const graphQL = catalogue();
    const harness = await screenHarness({ graphQL });
    harness.render(<AllComicsScreen accountButton={<button>account</button>} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('全部漫畫');
    expect(await screen.findByRole('button', { name: '冒險' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('選擇分類或標籤')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'account' })).toBeInTheDocument();
    // The whole log is compared, so a comics request sent without a choice, or a tag list read
    // outside tag mode, would fail here.
    expect(graphQL.sentNames).toEqual(['allCategory']);
  });

  it('loads a chosen category, newest update first, 20 at a time', async () => {
    const graphQL = catalogue();
    const harness = await screenHarness({ graphQL });
    harness.render(<AllComicsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: '冒險' }));
    expect(await screen.findByRole('button', { name: '漫畫 c0-0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '冒險' })).toHaveAttribute('aria-pressed', 'true');
    const grid = screen.getByTestId('comic-grid');
    // The event carries no position of its own, so scrollTop is set first; 4200 is far enough down
    // for the grid to ask for more.
    grid.scrollTop = 4200;
    fireEvent.scroll(grid);
    await waitFor(() => expect(graphQL.sentNames.filter((name) => name === 'comicByCategories')).toHaveLength(2));
    const [first, second] = graphQL.sent.filter((sent) => sent.name === 'comicByCategories');
    expect(first!.variables).toEqual({
      categoryId: ['1'],
      pagination: { limit: 20, offset: 0, orderBy: 'DATE_UPDATED', asc: false },
      adult: false,
      contentType: 'REGULAR',
    });
    // The next offset is the number of comics already held, 20 after one full page.
    expect(offsetOf(second!.variables)).toBe(20);
  });

  it('shows why the categories could not be read, and asks again on a tap of 重試', async () => {
    // The category has no name, so mapping the answer throws and the provider ends in its error
    // state, although the request itself succeeded.
    const graphQL = new CannedGraphQLClient({ allCategory: data({ allCategory: [{ id: '1' }] }) });
    const harness = await screenHarness({ graphQL });
    harness.render(<AllComicsScreen />);
    expect(await screen.findByText(/^分類載入失敗：RecordTypeError: /)).toBeInTheDocument();
    expect(screen.getByText('選擇分類或標籤')).toBeInTheDocument();

    // The new answer must be in place before the tap: retryCategories raises the attempt counter,
    // which makes the provider load again.
    graphQL.answer('allCategory', data({ allCategory: [{ id: '1', name: '冒險' }] }));
    fireEvent.click(screen.getByRole('button', { name: '重試' }));
    expect(await screen.findByRole('button', { name: '冒險' })).toBeInTheDocument();
    expect(graphQL.sentNames).toEqual(['allCategory', 'allCategory']);
  });

  it('follows the content filter: a new type clears the choice and switches to tags; the adult flag reloads the choice', async () => {
    const graphQL = catalogue();
    const harness = await screenHarness({ graphQL, preferences: { content_adult: true } });
    harness.render(<AllComicsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: '冒險' }));
    await screen.findByRole('button', { name: '漫畫 c0-0' });

    // Verification lets the stored adult flag through: same type, so the choice reloads.
    await act(() => harness.store.set(setAgeVerified, true));
    // The adult flag changed but the type did not, so useFilterReaction selects the same category
    // again and the list restarts at offset 0.
    await waitFor(() => expect(graphQL.sent.filter((sent) => sent.name === 'comicByCategories')).toHaveLength(2));
    expect(graphQL.sent.at(-1)!.variables).toMatchObject({ adult: true, pagination: { offset: 0 } });

    await act(() => harness.store.set(setContentType, 'hManga'));
    expect(await screen.findByRole('button', { name: '百合' })).toBeInTheDocument();
    expect(screen.getByText('選擇分類或標籤')).toBeInTheDocument();
    // The cleared choice also refreshes the list, but its guard sees no selection and sends
    // nothing, which leaves the tag request as the last one.
    expect(graphQL.sent.at(-1)).toMatchObject({ name: 'allElements', variables: { contentType: 'H_MANGA' } });

    fireEvent.click(screen.getByRole('button', { name: '百合' }));
    expect(await screen.findByRole('button', { name: '漫畫 t0' })).toBeInTheDocument();
    expect(graphQL.sent.at(-1)!.variables).toEqual({
      elementIds: ['t1'],
      pagination: { limit: 20, offset: 0, orderBy: 'DATE_UPDATED', asc: false },
      contentType: 'H_MANGA',
    });

    await act(() => harness.store.set(setContentType, 'regular'));
    expect(await screen.findByRole('button', { name: '冒險' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByRole('button', { name: '百合' })).toBeNull();
  });

  it('opened from a category chip: titled with its name, loading it at once, in category mode even for an H-manga reader', async () => {
    const graphQL = catalogue();
    const harness = await screenHarness({ graphQL, preferences: { content_type: 'H_MANGA' } });
    // Verified before the render, so the filter is settled when the screen mounts; a change of
    // type afterwards would run select(undefined) and drop the preset too.
    await harness.store.set(setAgeVerified, true);
    harness.render(<AllComicsScreen presetCategoryId="2" title="戀愛" accountButton={<button>account</button>} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('戀愛');
    expect(await screen.findByRole('button', { name: '戀愛', pressed: true })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '漫畫 c0-0' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'account' })).toBeNull();
    // The preset overrides the mode, not the filter: the request goes by category 2 yet still
    // carries the reader's H_MANGA type.
    expect(graphQL.sent.find((sent) => sent.name === 'comicByCategories')!.variables).toMatchObject({ categoryId: ['2'], contentType: 'H_MANGA' });
    expect(graphQL.sentNames).not.toContain('allElements');
  });
});
