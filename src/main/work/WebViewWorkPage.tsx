import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { EmbeddedHost } from './WorkWebDetail';
import { WebViewWorkState } from './WebViewWorkState';

/** The web work page: the bundle's start page as a work home. */
export default function WebViewWorkPage({ argument, route }: PageProps) {
  const state = useCreatePageState(
    () => new WebViewWorkState(typeof argument === 'string' ? argument : undefined, route),
  );
  return <EmbeddedHost state={state} route={route} page="WebViewWorkPage" />;
}
