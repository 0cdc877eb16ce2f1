import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function NotificationsPage() {
  return <PlaceholderPage route="/notificationsPage" />;
}
