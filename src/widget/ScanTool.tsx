/*
 * Lays out a page whose lower button starts a scan and carries the outcome as its own label. The
 * page keeps nothing itself: the tap calls the state object, which changes resultText and
 * notifies.
 */
import Button from 'antd-mobile/es/components/button';
import { useCreatePageState } from '../common/usePageState';
import type { PageProps } from '../routers/PageProps';
import { colors, PRIMARY } from '../theme';
import { AppBar } from './AppBar';
import { ScanToolState } from './ScanToolState';

/** A test page for the device plug-in's scan call. It has no back arrow of its own. */
export default function ScanTool(_props: PageProps) {
  // Handed over as a factory, because an object built right here would be a new one at each
  // render. With no arguments the state takes its default dependencies. A rejected scan becomes
  // label text inside the state.
  const state = useCreatePageState(() => new ScanToolState());
  return (
    <div
      data-page="ScanTool"
      lang="en-US"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <AppBar title="扫描" />
      <div
        style={{
          flex: 1,
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 12,
          padding: 16,
        }}
      >
        <span />
        <Button style={{ background: PRIMARY, color: colors.white, border: 'none' }}>Scan</Button>
        <div style={{ textAlign: 'center' }}>请选择图片或拍照</div>
        <Button onClick={() => void state._methodAndroid()} style={{ boxShadow: '0 2px 4px rgba(0,0,0,.3)' }}>
          {state.resultText}
        </Button>
      </div>
    </div>
  );
}
