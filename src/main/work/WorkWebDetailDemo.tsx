/*
 * Hands the page hook a factory for the demo module state, where only a string argument gets
 * through, and draws that state with the shared EmbeddedHost view.
 */
import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { EmbeddedHost } from './WorkWebDetail';
import { WorkWebDetailDemoState } from './WorkWebDetailDemoState';

/** The demonstration module page. */
export default function WorkWebDetailDemo({ argument, route }: PageProps) {
  const state = useCreatePageState(
    () => new WorkWebDetailDemoState(typeof argument === 'string' ? argument : undefined, route),
  );
  return <EmbeddedHost state={state} route={route} page="WorkWebDetailDemo" />;
}
