import { useTranslation } from 'react-i18next';
import type { AuditField, AuditValue } from '@server/domain/audit';
import { textOf } from '../localization';

function Value({ value }: { value: AuditValue | undefined }) {
  const { t } = useTranslation();
  if (value === undefined || value === null || value === '') return <span className="muted">—</span>;
  if (typeof value === 'boolean') return <>{t(value ? 'yes' : 'no')}</>;
  // a status or another value the catalogue names is shown in words
  return <bdi>{typeof value === 'string' ? textOf(value) : value}</bdi>;
}

/** What a change touched: each field with its value before and after where the trail keeps them. */
export function AuditFields({ fields }: { fields: readonly AuditField[] }) {
  const { t } = useTranslation();
  if (fields.length === 0) return null;
  return (
    <ul className="audit-fields">
      {fields.map((f) => (
        <li key={f.field}>
          <span className="field-name">{textOf(f.field)}</span>
          {('before' in f || 'after' in f) && (
            <>
              {': '}
              {/* the arrow points the way the page reads, from before to after */}
              <Value value={f.before} /> {t('changedTo')} <Value value={f.after} />
            </>
          )}
        </li>
      ))}
    </ul>
  );
}
