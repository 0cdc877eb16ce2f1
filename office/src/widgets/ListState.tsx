import { useTranslation } from 'react-i18next';

/**
 * What stands in for a list that is not there: "Loading…" while it comes, or the failure with a
 * button to ask again (never "Loading…" for good). Shows nothing once the list is there.
 */
export function ListState({
  loaded,
  failed,
  onRetry,
}: {
  loaded: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  if (failed) {
    return (
      <div className="list-failed" role="alert">
        <span>{t(loaded ? 'reloadFailed' : 'loadFailed')}</span>
        <button type="button" onClick={onRetry}>
          {t('tryAgain')}
        </button>
      </div>
    );
  }
  return loaded ? null : <p className="muted">{t('loading')}</p>;
}
