import type { PageModule, PageProps } from './PageProps';

function PlaceholderPage({ title }: PageProps & { title: string }) {
  return <div data-page={title} style={{ minHeight: '100%', background: '#fff' }} />;
}

/** A route whose screen is not built yet: it opens an empty page named after the screen. */
export function placeholder(title: string): () => Promise<PageModule> {
  const page = (props: PageProps) => <PlaceholderPage title={title} {...props} />;
  return () => Promise.resolve({ default: page });
}
