/*
 * Shows the shared placeholder page for the `statics` route.
 */
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function StaticsPage() {
  return <PlaceholderPage route="statics" />;
}
