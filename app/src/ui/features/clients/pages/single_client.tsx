import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function SingleClient() {
  return <PlaceholderPage route="/singleClientPage" />;
}
