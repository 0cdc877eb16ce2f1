/*
 * Shows the shared placeholder page for the `/addServicePage` route.
 */
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function AddServicePage() {
  return <PlaceholderPage route="/addServicePage" />;
}
