import { PlaceholderPage } from '../../routers/PlaceholderPage';
import type { PageProps } from '../../routers/PageProps';

// Registered so the route opens; its screen is built with its own feature.
export default function ListViewMount(props: PageProps) {
  return <PlaceholderPage title="ListViewMount" {...props} />;
}
