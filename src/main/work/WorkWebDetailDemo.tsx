/*
 * Creates the state for this route and passes it to the shared embedded host view, so the page has
 * no layout of its own to maintain.
 */
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { EmbeddedHost } from './WorkWebDetail';
import { WorkWebDetailDemoState } from './WorkWebDetailDemoState';

/** The demonstration module page. */
export default function WorkWebDetailDemo({ argument, route }: PageProps<'/WorkWebDetailDemo'>) {
  const state = useCreatePageState(() => new WorkWebDetailDemoState(argument, route));
  return <EmbeddedHost state={state} route={route} page="WorkWebDetailDemo" />;
}
