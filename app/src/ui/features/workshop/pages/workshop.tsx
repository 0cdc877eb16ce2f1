/*
 * Shows the shared placeholder page for the `workshop` route.
 */
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function WorkshopPage() {
  return <PlaceholderPage route="workshop" />;
}
