/*
 * Sends a notice to everyone or to one sales person, and lists the notices already sent. The
 * form's three values go out in one POST; after a success the title and text are emptied and the
 * sent list is fetched again. The accounts serve only to fill the choice of recipient.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { call } from '../api/gateway';
import type { SentNotice } from '../api/records';
import { usePeople } from '../people/people_source';
import { useAction } from '../widgets/feedback';
import { formatDate } from '../widgets/format';
import { RecordTable } from '../widgets/RecordTable';
import { ListState } from '../widgets/ListState';
import { useList } from '../widgets/useList';

export function NotificationsPage() {
  const { t } = useTranslation();
  const run = useAction();
  const { people } = usePeople();
  const { items, failed, reload } = useList<SentNotice>('/admin/notifications');
  // Either the word `All` or the id of an account. The same word is the value of the first option
  // and is tested again in the sent list, so the three places must agree.
  const [to, setTo] = useState('All');
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // A second click while the first is on its way would send the notice twice.
  const [busy, setBusy] = useState(false);
  // Only these accounts are offered by name. Until the accounts have loaded the list is empty and
  // `All` is the single choice.
  const sales = people.filter((p) => p.userType === 'sales');

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    // `finally` frees the button whether the request succeeds, fails or throws, and still passes
    // the result on to `sent`.
    const sent = await run(
      () => call('POST', '/admin/notifications', { to, title, body }),
      (reply) => reply.message,
    ).finally(() => setBusy(false));
    // After a failure the title and text stay, so they can be sent again without retyping. The
    // recipient is kept in both cases.
    if (sent) {
      setTitle('');
      setBody('');
      await reload();
    }
  }

  return (
    <section className="card" aria-label={t('notifications')}>
      <h2>{t('sendNotification')}</h2>
      <form className="stack-form" onSubmit={submit}>
        <label>
          {t('to')}
          <select value={to} onChange={(e) => setTo(e.target.value)}>
            <option value="All">{t('everyone')}</option>
            {sales.map((p) => (
              <option key={p._id} value={p._id}>
                {p.userName} ({p.phone})
              </option>
            ))}
          </select>
        </label>
        <label>
          {t('title')}
          <input value={title} onChange={(e) => setTitle(e.target.value)} required maxLength={200} />
        </label>
        <label>
          {t('body')}
          <textarea value={body} onChange={(e) => setBody(e.target.value)} maxLength={2000} />
        </label>
        <button type="submit" className="primary" disabled={busy}>
          {t('send')}
        </button>
      </form>
      <h2>{t('sent')}</h2>
      <ListState loaded={items !== null} failed={failed} onRetry={() => void reload()} />
      <RecordTable testId="sent-notifications" headings={['date', 'to', 'title', 'body']}>
        {(items ?? []).map((n) => (
          <tr key={n._id}>
            <td>{formatDate(n.createdAt)}</td>
            <td>{n.to === 'All' ? t('everyone') : (n.toName ?? n.to)}</td>
            <td>{n.title}</td>
            <td>{n.body}</td>
          </tr>
        ))}
      </RecordTable>
    </section>
  );
}
