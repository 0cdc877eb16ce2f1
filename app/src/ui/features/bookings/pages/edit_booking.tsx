import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function EditBookingPage() {
  return <PlaceholderPage route="/editBookingPage" />;
}
