import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { FullScreenHost } from './WorkWebPlugsDetail';
import { WorkWebPlugsPageState } from './WorkWebPlugsPageState';

/** The legacy work home: the bundle's start page in the full-screen view. */
export default function WorkWebPlugsPage({ argument, route }: PageProps<'/WorkWebPlugsPage'>) {
  const state = useCreatePageState(() => new WorkWebPlugsPageState(argument, route));
  return <FullScreenHost state={state} route={route} page="WorkWebPlugsPage" />;
}
