/*
 * Builds the page's state once from the argument and route it is opened with, then leaves all
 * drawing to the host view shared with the other embedded pages.
 */
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { EmbeddedHost } from './WorkWebDetail';
import { WorkWebDemoState } from './WorkWebDemoState';

/** The demonstration start page. */
export default function WorkWebDemo({ argument, route }: PageProps<'/WorkWebDemo'>) {
  const state = useCreatePageState(() => new WorkWebDemoState(argument, route));
  return <EmbeddedHost state={state} route={route} page="WorkWebDemo" />;
}
