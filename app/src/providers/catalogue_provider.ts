import { Notifier } from '../utils/notifier';
import { sessionHolder } from './session_scope';
import { CatalogueReply, type CatalogueItem } from '../models/catalogue_item';
import { bookingsProvider } from './bookings_provider';
import { CatalogueSource } from '../sources/catalogue_source';

/** The catalogue as fetched, and the catalogue screen's search result. */
export class CatalogueState {
  constructor(
    readonly loading: boolean = false,
    readonly catalogue?: CatalogueReply,
    readonly shown?: CatalogueReply,
  ) {}

  /** Keeps both replies by reference; only the flag can change. */
  copyWith(changes: { loading?: boolean } = {}): CatalogueState {
    return new CatalogueState(changes.loading ?? this.loading, this.catalogue, this.shown);
  }
}

/** The catalogue operations the holder relies on; tests hand in their own. */
export type CatalogueRemote = Pick<CatalogueSource, 'getCatalogue'>;

function contains(field: string | undefined, query: string): boolean {
  return field !== undefined && field.toLowerCase().includes(query);
}

/** Name first, then code, then unit; the query counts as typed, blanks included. */
export function itemMatches(item: CatalogueItem, query: string): boolean {
  const lower = query.toLowerCase();
  return contains(item.name, lower) || contains(item.code, lower) || contains(item.unit, lower);
}

/** The firm's catalogue, fetched once per run, for the booking forms and the catalogue screen. */
export class CatalogueNotifier extends Notifier<CatalogueState> {
  constructor(private readonly source: CatalogueRemote = new CatalogueSource()) {
    super(new CatalogueState());
    void this.getCatalogue();
  }

  async getCatalogue(): Promise<void> {
    this.state = this.state.copyWith({ loading: true });
    const catalogue = await this.source.getCatalogue();
    // a failed fetch keeps the catalogue that was held
    if (!catalogue) {
      this.state = this.state.copyWith({ loading: false });
      return;
    }
    // The search works on its own copy, so filtering can never shorten the full list that the
    // booking forms offer.
    const copy = CatalogueReply.fromJson(catalogue.toJson());
    this.state = new CatalogueState(false, catalogue, copy);
  }

  search(query: string): void {
    const { loading, catalogue, shown } = this.state;
    const all = catalogue?.data;
    const found = query === '' ? all : all?.filter((item) => itemMatches(item, query));
    // New records even when nothing changed, so the screen always re-renders after a search.
    const filtered = shown && Object.assign(new CatalogueReply(), shown, { data: found });
    this.state = new CatalogueState(loading, catalogue, filtered);
  }
}

/**
 * Creating the catalogue creates the bookings holder too: the screens that use one use both. It
 * lives for a session like the bookings, so a catalogue that failed to load is fetched again at
 * the next sign-in.
 */
export const catalogueProvider = sessionHolder(() => {
  bookingsProvider();
  return new CatalogueNotifier();
});
