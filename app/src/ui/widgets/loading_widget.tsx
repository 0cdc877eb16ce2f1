import { useTranslation } from '@/texts/text_look_up';

/** The busy indicator that replaces a screen's content while it waits. */
export function LoadingWidget() {
  const { t } = useTranslation();
  return (
    <div className="loading-widget" role="progressbar" aria-busy="true" aria-label={t('loadingLabel')}>
      <div className="loading-spinner" />
    </div>
  );
}
