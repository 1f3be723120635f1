import { PlaceholderPage } from '../../routers/PlaceholderPage';
import type { PageProps } from '../../routers/PageProps';

// Registered so the route opens; its screen is built with its own feature.
export default function UpdateVersion(props: PageProps) {
  return <PlaceholderPage title="UpdateVersion" {...props} />;
}
