/*
 * Shapes stored records into the plain objects that GraphQL's default field lookup reads by
 * property name. Lookup maps are filled once from the index, and each comic is then converted by
 * swapping its author, category and element ids for the full records. The viewer affects only the
 * favourite flag.
 */
import type { AccountRecord } from './accounts';
import type { CatalogueComic } from './catalogue';
import type { ComicIndex } from './comicIndex';

/** Turns catalogue and account records into the objects the schema's types describe. */
export class WireShapes {
  private readonly authors;
  private readonly categories;
  private readonly elements;

  constructor(
    private readonly index: ComicIndex,
    private readonly origin: string,
  ) {
    // Built once, so entries added to the index's lists later are not seen here. If an id occurs
    // twice, the last record wins.
    this.authors = new Map(index.data.authors.map((a) => [a.id, a]));
    this.categories = new Map(index.data.categories.map((c) => [c.id, c]));
    this.elements = new Map(index.data.elements.map((e) => [e.id, e]));
  }

  coverUrl(comicId: string): string {
    return `${this.origin}/covers/${comicId}.jpg`;
  }

  /**
   * Ids without a matching record are dropped rather than sent as undefined. isFavorite has three
   * states: true or false for a signed-in viewer, and null for a guest, whose favourites are
   * unknown.
   */
  comic(comic: CatalogueComic, viewer: AccountRecord | undefined) {
    return {
      id: comic.id,
      title: comic.title,
      status: comic.status,
      year: comic.year,
      imageUrl: this.coverUrl(comic.id),
      authors: comic.authorIds.map((id) => this.authors.get(id)).filter((a) => a !== undefined),
      categories: comic.categoryIds.map((id) => this.categories.get(id)).filter((c) => c !== undefined),
      dateUpdated: comic.dateUpdated,
      monthViews: comic.monthViews,
      views: comic.views,
      favoriteCount: comic.favoriteCount,
      recommendationCount: comic.recommendationCount,
      lastBookUpdate: comic.lastBookUpdate,
      lastChapterUpdate: comic.lastChapterUpdate,
      description: comic.description,
      reasons: comic.reasons,
      sexyLevel: comic.sexyLevel,
      sexyLevelReason: comic.sexyLevelReason,
      sexualContent: comic.sexualContent,
      ntr: comic.ntr,
      warnings: comic.warnings,
      otherTitles: comic.otherTitles,
      contentType: comic.contentType,
      imageCount: comic.imageCount,
      elements: comic.elementIds.map((id) => this.elements.get(id)).filter((e) => e !== undefined),
      isFavorite: viewer ? viewer.favorites.some((f) => f.comicId === comic.id) : null,
    };
  }

  comics(comics: readonly CatalogueComic[], viewer: AccountRecord | undefined) {
    return comics.map((c) => this.comic(c, viewer));
  }

  /**
   * Fields are copied one by one, so history, favourites and blocked comics stay out of the
   * answer, and a new account field must be added here to reach the client. The profile fields set
   * to null and the AUTO chapter mode are constants, the same for every account.
   */
  account(account: AccountRecord) {
    return {
      id: account.id,
      email: account.email,
      nickname: account.nickname,
      dateCreated: account.dateCreated,
      profileText: null,
      profileTextColor: null,
      profileBackgroundColor: null,
      totalDonateAmount: account.totalDonateAmount,
      activeSubscriptionAmount: account.activeSubscriptionAmount,
      activeSubscriptions: account.activeSubscriptions,
      profileImageUrl: null,
      nextChapterMode: 'AUTO',
      ageVerified: account.ageVerified,
      language: account.language,
      warningPreferences: account.warningPreferences,
    };
  }
}
