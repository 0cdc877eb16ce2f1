/*
 * Creates accounts, resets their passwords, and enables or disables them. Every change passes
 * through one helper that sends the request and, if it succeeded, loads the accounts again, so the
 * table follows the server's answer. Resetting and disabling each hold the chosen person in state,
 * and that person being set is what opens the dialog. Accounts of type `user` are loaded with the
 * rest but left out of the table.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { staffRoles } from '@server/domain/records';
import { call, type Envelope } from '../api/gateway';
import type { Person, Role } from '../api/records';
import { useUser } from '../session/session';
import { ConfirmDialog } from '../widgets/ConfirmDialog';
import { Dialog } from '../widgets/dialog';
import { useAction } from '../widgets/feedback';
import { RecordTable, RowActions } from '../widgets/RecordTable';
import { ListState } from '../widgets/ListState';
import { usePeople } from './people_source';

/**
 * Both the form's starting value and what it returns to after a creation. The cast gives
 * `userType` the type `Role`, so the state made from this object accepts the other roles of the
 * select too.
 */
const emptyAccount = { userType: 'sales' as Role, userName: '', phone: '', email: '', password: '' };

export function PeoplePage() {
  const { t } = useTranslation();
  // Compared by id with each row, so the signed-in person gets no button to disable their own
  // account.
  const me = useUser();
  const run = useAction();
  const { people, loaded, failed, reload } = usePeople();
  const [account, setAccount] = useState(emptyAccount);
  // The person whose password dialog is open, or null when it is closed.
  const [resetting, setResetting] = useState<Person | null>(null);
  const [password, setPassword] = useState('');
  const [disabling, setDisabling] = useState<Person | null>(null);

  // Returns the reply, or undefined after a failure, so that a caller can decide whether to clear
  // its form or close its dialog. By the time it returns, the reload has been awaited.
  async function change(work: () => Promise<Envelope<Person>>) {
    const changed = await run(work, (reply) => reply.message);
    if (changed) await reload();
    return changed;
  }

  // Enabling calls this straight from the row, while disabling gets here only after the confirm
  // dialog.
  const setEnabled = (p: Person, status: boolean) =>
    change(() => call<Person>('PATCH', `/admin/users/${p._id}/status`, { status }));

  async function create(event: FormEvent) {
    event.preventDefault();
    // The email is optional and is taken out so that a blank one is not sent at all. With `email`
    // as '' the body holds only role, name, phone and password; with a filled one the field is
    // added back.
    const { email, ...rest } = account;
    if (await change(() => call<Person>('POST', '/admin/users', { ...rest, ...(email ? { email } : {}) })))
      setAccount(emptyAccount);
  }

  // The typed password is cleared and the dialog closed only after a success. A refused password
  // therefore leaves the dialog open with its text, ready to be corrected.
  async function reset(event: FormEvent) {
    event.preventDefault();
    if (
      resetting &&
      (await change(() => call<Person>('PATCH', `/admin/users/${resetting._id}/password`, { password })))
    ) {
      setResetting(null);
      setPassword('');
    }
  }

  // Builds one labelled input bound to `account[key]`. It is called as a plain function and not
  // used as a component: a component defined inside the page would be a new type on each render,
  // so React would remount the input and the focus would be lost at every keystroke. Every field
  // but the email is required.
  const field = (
    key: 'userName' | 'phone' | 'email' | 'password',
    label: Parameters<typeof t>[0],
    type = 'text',
  ) => (
    <label>
      {t(label)}
      <input
        type={type}
        value={account[key]}
        onChange={(e) => setAccount({ ...account, [key]: e.target.value })}
        required={key !== 'email'}
      />
    </label>
  );

  return (
    <section className="card" aria-label={t('people')}>
      <h2>{t('newPerson')}</h2>
      <form className="inline-form" onSubmit={create}>
        <label>
          {t('role')}
          <select
            value={account.userType}
            onChange={(e) => setAccount({ ...account, userType: e.target.value as Role })}
          >
            {staffRoles.map((r) => (
              <option key={r} value={r}>
                {t(r)}
              </option>
            ))}
          </select>
        </label>
        {field('userName', 'name')}
        {field('phone', 'phone')}
        {field('email', 'email', 'email')}
        {field('password', 'password', 'password')}
        <button type="submit" className="primary">
          {t('create')}
        </button>
      </form>
      <h2>{t('people')}</h2>
      <ListState loaded={loaded} failed={failed} onRetry={() => void reload()} />
      <RecordTable testId="people" headings={['name', 'role', 'phone', 'email', 'status']} withActions>
        {people
          .filter((p) => p.userType !== 'user')
          .map((p) => (
            <tr key={p._id} className={p.status ? undefined : 'retired'}>
              <td>{p.userName}</td>
              <td>{t(p.userType)}</td>
              <td dir="ltr">{p.phone}</td>
              <td dir="ltr">{p.email}</td>
              <td>{p.status ? t('active') : t('disabled')}</td>
              <RowActions>
                <button type="button" onClick={() => setResetting(p)}>
                  {t('resetPassword')}
                </button>
                {p._id !== me._id && (
                  <button
                    type="button"
                    className={p.status ? 'danger' : undefined}
                    onClick={() => (p.status ? setDisabling(p) : void setEnabled(p, true))}
                  >
                    {p.status ? t('disable') : t('enable')}
                  </button>
                )}
              </RowActions>
            </tr>
          ))}
      </RecordTable>
      {disabling && (
        <ConfirmDialog
          title={t('disableQuestion', { name: disabling.userName ?? disabling.phone })}
          effect={t('disableEffect', { name: disabling.userName ?? disabling.phone })}
          confirm={t('disableButton')}
          danger
          onConfirm={() => {
            // Closes the dialog before the request starts, so it can't be confirmed twice. The
            // next line still has the person, because `disabling` here is the value from the
            // render that drew the dialog, and setting the state does not change it.
            setDisabling(null);
            void setEnabled(disabling, false);
          }}
          onCancel={() => setDisabling(null)}
        />
      )}
      {resetting && (
        <Dialog
          title={`${t('resetPassword')}: ${resetting.userName ?? ''}`}
          onClose={() => setResetting(null)}
        >
          <form onSubmit={reset}>
            <label>
              {t('newPassword')}
              <input
                type="password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                minLength={6}
                required
              />
            </label>
            <div className="dialog-buttons">
              <button type="button" onClick={() => setResetting(null)}>
                {t('cancel')}
              </button>
              <button type="submit" className="primary">
                {t('save')}
              </button>
            </div>
          </form>
        </Dialog>
      )}
    </section>
  );
}
