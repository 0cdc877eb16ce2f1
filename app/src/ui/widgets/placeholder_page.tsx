/** Stands in for a screen that is not built yet; names its route. */
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <div className="placeholder-page" data-route={route}>
      {route}
    </div>
  );
}
