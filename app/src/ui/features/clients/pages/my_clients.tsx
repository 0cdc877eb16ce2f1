import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function MyClientsPage() {
  return <PlaceholderPage route="/myClientsPage" />;
}
