/*
 * Shows the library's files with a search field, a pull to refresh and a download state for each
 * row. All state lives in the library provider; the page selects the parts it draws and passes
 * typing, pulls and download presses back to it. The provider applies the search, so the files
 * read here are already the ones to show.
 */
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useTranslation } from '@/texts/text_look_up';

import { useNotifier } from '@/utils/notifier';
import { LoadingWidget } from '@/ui/widgets/loading_widget';
import { PrimaryTextFormField } from '@/ui/widgets/primary_text_form_field';
import { TabTitleBar } from '@/ui/widgets/tab_title_bar';
import { libraryProvider } from '../providers/library_provider';
import { LibraryRow } from '../widgets/library_row';
import './library.css';
import { UpdatedLine } from '@/ui/widgets/updated_line';

/** The published documents, searched by name and downloaded onto the device. */
export function LibraryPage() {
  const { t } = useTranslation();
  const holder = libraryProvider();
  const loading = useNotifier(holder, (s) => s.loading);
  // An empty list may mean an empty library or a search without a match; the same message is shown
  // for both.
  const files = useNotifier(holder, (s) => s.files);
  // Keyed by file name and not by id, so two rows with the same name would show the same progress.
  // A file without a name is looked up under the empty string.
  const downloads = useNotifier(holder, (s) => s.downloads);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The indicator goes at once; the list changes when the fetch completes.
    event.detail.complete();
    void holder.getLibrary();
  };

  // The loading widget takes the place of the whole content, search field included. When the
  // content is mounted again the field starts from holder.searchText, so the text shown agrees
  // with the search the provider holds.
  return (
    <div className="tab-page library-page">
      <TabTitleBar title={t('library')} showBack />
      <UpdatedLine path="/library" />
      {loading ? (
        <LoadingWidget />
      ) : (
        <IonContent className="library-content">
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="library-search">
            <PrimaryTextFormField
              title={t('search')}
              hint={t('search')}
              initialValue={holder.searchText}
              onChanged={(text) => holder.search(text)}
            />
          </div>
          {files.length === 0 ? (
            <p className="library-empty">{t('noFiles')}</p>
          ) : (
            <ul className="library-list" aria-label={t('library')}>
              {files.map((file, index) => (
                <LibraryRow
                  key={file.id ?? index}
                  file={file}
                  download={downloads.get(file.fileName ?? '')}
                  onDownload={() => holder.downloadFile(file.fileName ?? '')}
                />
              ))}
            </ul>
          )}
        </IonContent>
      )}
    </div>
  );
}
