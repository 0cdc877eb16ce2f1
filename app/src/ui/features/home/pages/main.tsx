/*
 * Renders the shared placeholder page for the root route.
 */
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function MainPage() {
  return <PlaceholderPage route="/" />;
}
