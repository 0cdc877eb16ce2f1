import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function SingleBookingPage() {
  return <PlaceholderPage route="/singleBookingPage" />;
}
