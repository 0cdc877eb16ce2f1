import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function NewBookingPage() {
  return <PlaceholderPage route="/newBookingPage" />;
}
