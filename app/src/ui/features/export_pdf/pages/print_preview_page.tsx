import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function PrintPreviewPage() {
  return <PlaceholderPage route="/printPreviewPage" />;
}
