import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { LocaleKey } from '../localization';

/**
 * The console's table of records: a header of the given column titles (and an untitled one over the
 * row actions, where the rows have them), then the rows.
 */
export function RecordTable({
  headings,
  withActions = false,
  testId,
  className,
  children,
}: {
  headings: readonly LocaleKey[];
  withActions?: boolean;
  testId?: string;
  className?: string;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <table className={className ? `table ${className}` : 'table'} data-testid={testId}>
      <thead>
        <tr>
          {headings.map((key) => (
            <th key={key}>{t(key)}</th>
          ))}
          {withActions && <th />}
        </tr>
      </thead>
      <tbody>{children}</tbody>
    </table>
  );
}

/** The last cell of a record's row: its buttons, side by side. */
export function RowActions({ children }: { children: ReactNode }) {
  return (
    <td>
      <div className="row-actions">{children}</div>
    </td>
  );
}
