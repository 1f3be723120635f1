import type { PageProps } from './PageProps';

export function PlaceholderPage({ title }: PageProps & { title: string }) {
  return <div data-page={title} style={{ minHeight: '100%', background: '#fff' }} />;
}
