import { errorText } from "../../platform/error_text";
import { debugPrint } from "../../platform/log";
import type { ListPage } from "../dto/list_page";

export interface PagedListFields<Item, Figures> {
  /** The pages read so far, in the back end's order. */
  readonly items: readonly Item[];
  /** The counts and totals of the whole list, from its first page; null before one was read. */
  readonly figures: Figures | null;
  /** Where the next page starts; null when the last page is read (or none yet). */
  readonly nextCursor: string | null;
  /** Whether a first page was ever read: before that an empty list means nothing. */
  readonly loaded: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  /** Why the last load of the first page failed; the items and figures read before stay. */
  readonly error: string | null;
  /** Why the last load of a next page failed; the pages before stay. */
  readonly moreError: string | null;
}

/** A list read page by page as the user scrolls, with its figures and the state of its loads. */
export class PagedList<Item, Figures> implements PagedListFields<Item, Figures> {
  readonly items: readonly Item[];
  readonly figures: Figures | null;
  readonly nextCursor: string | null;
  readonly loaded: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly moreError: string | null;

  constructor(fields: Partial<PagedListFields<Item, Figures>> = {}) {
    this.items = Object.freeze([...(fields.items ?? [])]);
    this.figures = fields.figures ?? null;
    this.nextCursor = fields.nextCursor ?? null;
    this.loaded = fields.loaded ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.error = fields.error ?? null;
    this.moreError = fields.moreError ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<PagedListFields<Item, Figures>>): PagedList<Item, Figures> {
    return new PagedList({ ...this, ...changes });
  }

  /** Whether a next page is there to read. */
  get hasMore(): boolean {
    return this.nextCursor !== null;
  }
}

export interface PagedLoaderOptions<Item, Figures> {
  /** Reads the page after the cursor; the first page for null. */
  readonly fetchPage: (cursor: string | null) => Promise<ListPage<Item, Figures>>;
  readonly read: () => PagedList<Item, Figures>;
  readonly write: (list: PagedList<Item, Figures>) => void;
  /** What tells two items apart: an item that a later page repeats is kept once. */
  readonly keyOf: (item: Item) => string;
  /** Names the list in the debug log. */
  readonly name: string;
}

/**
 * Reads a list by cursor: the first page on a (re)load, the next one when asked. Only the answers of
 * the newest load count; a failed load keeps what was read before and says why.
 */
export class PagedLoader<Item, Figures> {
  #generation = 0;

  constructor(private readonly options: PagedLoaderOptions<Item, Figures>) {}

  /** Reads the first page afresh; `clear` drops what was read first (another filter or owner). */
  async reload({ clear = false }: { readonly clear?: boolean } = {}): Promise<void> {
    const generation = ++this.#generation;
    const { read, write } = this.options;
    const before = clear ? new PagedList<Item, Figures>() : read();
    write(before.copyWith({ isLoading: true, isLoadingMore: false, error: null, moreError: null }));
    try {
      const page = await this.options.fetchPage(null);
      if (generation !== this.#generation) return;
      write(
        new PagedList({
          items: page.items,
          figures: page.figures,
          nextCursor: page.nextCursor,
          loaded: true,
        }),
      );
    } catch (error) {
      if (generation !== this.#generation) return;
      debugPrint(`❌ Error loading ${this.options.name}: ${errorText(error)}`);
      write(read().copyWith({ isLoading: false, error: errorText(error) }));
    }
  }

  /** Reads the next page, unless there is none or a load is under way; figures it brings are the latest. */
  async loadMore(): Promise<void> {
    const { read, write, keyOf } = this.options;
    const list = read();
    if (list.nextCursor === null || list.isLoading || list.isLoadingMore) return;
    const generation = this.#generation;
    write(list.copyWith({ isLoadingMore: true, moreError: null }));
    try {
      const page = await this.options.fetchPage(list.nextCursor);
      if (generation !== this.#generation) return;
      const current = read();
      const seen = new Set(current.items.map(keyOf));
      write(
        current.copyWith({
          items: [...current.items, ...page.items.filter((item) => !seen.has(keyOf(item)))],
          figures: page.figures ?? current.figures,
          nextCursor: page.nextCursor,
          isLoadingMore: false,
        }),
      );
    } catch (error) {
      if (generation !== this.#generation) return;
      debugPrint(`❌ Error loading more ${this.options.name}: ${errorText(error)}`);
      write(read().copyWith({ isLoadingMore: false, moreError: errorText(error) }));
    }
  }
}
