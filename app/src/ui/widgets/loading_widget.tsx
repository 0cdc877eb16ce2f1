/** The busy indicator that replaces a screen's content while it waits. */
export function LoadingWidget() {
  return (
    <div className="loading-widget" role="progressbar" aria-busy="true" aria-label="loading">
      <div className="loading-spinner" />
    </div>
  );
}
