/*
 * Lists the files of the library and lets them be uploaded, renamed, downloaded and removed. Each
 * successful change is followed by a reload, so the table shows the server's list and is never
 * edited locally. Upload has its own path because it reports progress, while rename and removal
 * share `change`.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { call, fileAsBase64, fileUrl, postWithProgress, type Envelope } from '../api/gateway';
import type { LibraryFile } from '../api/records';
import { useAction } from '../widgets/feedback';
import { formatDate } from '../widgets/format';
import { RecordTable, RowActions } from '../widgets/RecordTable';
import { ListState } from '../widgets/ListState';
import { useList } from '../widgets/useList';

export function LibraryPage() {
  const { t } = useTranslation();
  const run = useAction();
  const { items, failed, reload } = useList<LibraryFile>('/library');
  // Null means no upload is running. A number is the share sent so far, on the bar's scale of 0 to
  // 1, and any number, 0 included, also disables the file input.
  const [progress, setProgress] = useState<number | null>(null);
  // The row being renamed and the name typed so far. One value serves the whole table, so starting
  // on another row drops the first edit.
  const [renaming, setRenaming] = useState<{ id: string; name: string } | null>(null);

  async function upload(file: File | undefined) {
    if (!file) return;
    // Set before the file is read, so the bar appears and the input is locked while the base64
    // text is still being made.
    setProgress(0);
    const body = { fileName: file.name, file: await fileAsBase64(file) };
    const done = await run(
      () => postWithProgress<LibraryFile>('/admin/library', body, setProgress),
      (reply) => `${reply.message}: ${reply.data.fileName}`,
    );
    setProgress(null);
    // A failed upload changed nothing, so the list is not fetched again.
    if (done) await reload();
  }

  // a removal answers with no data, so only undefined (a failure) means nothing changed
  async function change(work: () => Promise<Envelope<unknown>>) {
    if (await run(work, (reply) => reply.message)) await reload();
  }

  return (
    <section className="card" aria-label={t('library')}>
      <h2>{t('library')}</h2>
      <div className="toolbar">
        <label className="button primary">
          {t('upload')}
          <input
            type="file"
            hidden
            disabled={progress !== null}
            onChange={(e) => {
              void upload(e.target.files?.[0]);
              // Without this, picking the same file twice in a row would fire no second change
              // event. The file was already passed to `upload` on the line before.
              e.target.value = '';
            }}
          />
        </label>
        {progress !== null && <progress aria-label={t('upload')} value={progress} max={1} />}
      </div>
      <ListState loaded={items !== null} failed={failed} onRetry={() => void reload()} />
      <RecordTable testId="library" headings={['fileName', 'date']} withActions>
        {(items ?? []).map((f) => (
          <tr key={f._id}>
            <td>
              {renaming?.id === f._id ? (
                <form
                  className="inline-form"
                  onSubmit={(e) => {
                    e.preventDefault();
                    // The form stays open until `change` has settled, including the reload it
                    // awaits after a success. The name sent is the one held when the form was
                    // submitted.
                    void change(() =>
                      call('PATCH', `/admin/library/${f._id}`, { fileName: renaming.name }),
                    ).then(() => setRenaming(null));
                  }}
                >
                  <input
                    aria-label={t('fileName')}
                    value={renaming.name}
                    onChange={(e) => setRenaming({ id: f._id, name: e.target.value })}
                  />
                  <button type="submit" className="primary">
                    {t('save')}
                  </button>
                </form>
              ) : (
                <a href={fileUrl(f.fileName)} download>
                  {f.fileName}
                </a>
              )}
            </td>
            <td>{formatDate(f.createdAt)}</td>
            <RowActions>
              <button type="button" onClick={() => setRenaming({ id: f._id, name: f.fileName })}>
                {t('rename')}
              </button>
              <button
                type="button"
                className="danger"
                onClick={() => {
                  // `confirm` blocks until it is answered, and a refusal sends no request.
                  if (window.confirm(t('removeFileQuestion')))
                    void change(() => call('DELETE', `/admin/library/${f._id}`));
                }}
              >
                {t('remove')}
              </button>
            </RowActions>
          </tr>
        ))}
      </RecordTable>
    </section>
  );
}
