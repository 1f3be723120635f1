/*
 * Shows one signature picture whole, scaled to fit the space under the title bar.
 * SignViewPageState joins the server base with the path passed as the route argument.
 */
import { useCreatePageState } from '../../../common/usePageState';
import type { PageProps } from '../../../routers/PageProps';
import { MeTitleBar } from '../meWidgets';
import { SignViewPageState } from './SignNameShowState';
import { colors } from '../../../theme';

export default function SignViewPage({ argument, route }: PageProps<'/SignViewPage'>) {
  const state = useCreatePageState(() => new SignViewPageState(argument));
  // The picture is left out until init has filled in the server base; before that its address
  // would be a bare path.
  return (
    <div
      data-page="SignViewPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.white }}
    >
      <MeTitleBar title="预览" route={route} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {state.apiBase !== '' ? (
          <img
            src={state.pictureUrl}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        ) : null}
      </div>
    </div>
  );
}
