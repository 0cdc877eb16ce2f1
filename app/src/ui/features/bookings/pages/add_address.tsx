/*
 * Fills the `/addaddress` route with the shared placeholder page.
 */
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function AddAddress() {
  return <PlaceholderPage route="/addaddress" />;
}
