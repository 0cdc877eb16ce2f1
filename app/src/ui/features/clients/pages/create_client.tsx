import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function CreateClientPage() {
  return <PlaceholderPage route="/createClientPage" />;
}
