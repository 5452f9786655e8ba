/*
 * Pins the shared GraphQL fragments to a fixed list of fields. Each fragment is parsed with the
 * graphql library and flattened into strings, nested selections included, then compared with a
 * compact expected line. Order counts, so moving a field fails the test just as dropping one does.
 */
import { parse, type FragmentDefinitionNode, type SelectionSetNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { authorFragment, comicFragment, readComicHistoryFragment } from './fragments';

/** The selections in order, a nested one as "name { a b }". */
function selections(set: SelectionSetNode): string[] {
  // Only plain fields are accepted: a spread or inline fragment throws, because its fields would
  // be missing from the flattened list.
  return set.selections.map((selection) => {
    if (selection.kind !== 'Field') throw new Error(`unexpected ${selection.kind} in a fragment`);
    const name = selection.name.value;
    return selection.selectionSet ? `${name} { ${selections(selection.selectionSet).join(' ')} }` : name;
  });
}

function fragmentOf(document: string): { name: string; on: string; fields: string[] } {
  const [definition] = parse(document).definitions as FragmentDefinitionNode[];
  return { name: definition!.name.value, on: definition!.typeCondition.name.value, fields: selections(definition!.selectionSet) };
}

// The records are built from exactly these fields: one dropped (say isFavorite) empties a mark on every card.
describe('the shared fragments select exactly, in order', () => {
  it.each([
    [
      'ComicFragment',
      'Comic',
      comicFragment,
      'id title status year imageUrl|authors { id name }|categories { id name }|dateUpdated monthViews views favoriteCount recommendationCount lastBookUpdate lastChapterUpdate description reasons sexyLevel sexyLevelReason sexualContent ntr warnings otherTitles contentType imageCount|elements { id name nameEn isWarning }|isFavorite',
    ],
    ['AuthorFragment', 'Author', authorFragment, 'id name chName enName wikiLink comicCount views'],
    ['ReadComicHistory', 'ReadComicHistory', readComicHistoryFragment, 'id comicId|chapters { id chapterId page updatedAt }|startDate lastDate'],
  ])('%s on %s', (name, on, document, expected) => {
    // The bars keep nested selections whole while the rest splits on spaces: "id comicId|chapters
    // { id chapterId page updatedAt }|startDate lastDate" becomes five entries, the third being
    // the whole chapters selection.
    const fields = expected.split('|').flatMap((part) => (part.includes('{') ? [part] : part.split(' ')));
    expect(fragmentOf(document)).toEqual({ name, on, fields });
  });
});
