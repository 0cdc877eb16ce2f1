import { Library, type LibraryFile } from '@/models/library';

/** Where one file's download stands; `failed` and `interrupted` stay until it is tried again. */
export type DownloadState =
  { status: 'running'; received: number; total?: number } | { status: 'failed' | 'interrupted' };

function emptyLibrary(): Library {
  const library = new Library();
  library.data = [];
  return library;
}

/** What the library screen shows; replaced whole on every change. */
export class LibraryState {
  constructor(
    readonly loading: boolean = false,
    readonly library: Library = emptyLibrary(),
    readonly files: readonly LibraryFile[] = [],
    /** Downloads by the file name they were started with. */
    readonly downloads: ReadonlyMap<string, DownloadState> = new Map(),
  ) {}

  copyWith(changes: {
    files?: readonly LibraryFile[];
    library?: Library;
    loading?: boolean;
    downloads?: ReadonlyMap<string, DownloadState>;
  }): LibraryState {
    return new LibraryState(
      changes.loading ?? this.loading,
      changes.library ?? this.library,
      changes.files ?? this.files,
      changes.downloads ?? this.downloads,
    );
  }
}
