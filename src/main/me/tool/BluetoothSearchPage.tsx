/*
 * Lets a user try out a Bluetooth sensor: four reading buttons, a status line, the devices found,
 * and a stop button. Everything shown comes from BluetoothSearchPageState. Tapping a device
 * connects to it, the reading buttons ask for one value each, and the state reports those values
 * as toasts, not on this page.
 */
import { useCreatePageState } from '../../../common/usePageState';
import type { PageProps } from '../../../routers/PageProps';
import { navigator } from '../../../common/appContext';
import { PRIMARY } from '../../../theme';
import { AdaptUtils } from '../../../utils/AdaptUtils';
import { AppBar } from '../../../widget/AppBar';
import { BluetoothSearchPageState } from './BluetoothSearchPageState';

/**
 * Must stand before buttonStyle, which calls it while the module loads; the inline sizes further
 * down are worked out on each render instead.
 */
const px = (n: number): number => AdaptUtils.px(n);

const buttonStyle = {
  flex: 1,
  margin: px(8),
  padding: `${px(16)}px 0`,
  border: 'none',
  borderRadius: px(8),
  background: PRIMARY,
  color: '#fff',
  fontSize: px(26),
} as const;

/** The Bluetooth sensor test: readings, status line, device list, stop. */
export default function BluetoothSearchPage({ route }: PageProps) {
  const state = useCreatePageState(() => new BluetoothSearchPageState());
  // The methods are passed without their object and called later as plain functions. That works
  // because the state defines them as arrow function fields; as ordinary methods they would lose
  // "this".
  const readings: Array<[string, () => Promise<void>]> = [
    ['获取温度', state.getTemp],
    ['获取振动', state.getVibrate],
    ['获取转速', state.getRpm],
    ['获取电量', state.getPower],
  ];
  // Rows are keyed by index because an address may be empty or repeated. The state has one text
  // colour for the whole list, so a connection recolours every row, not just the tapped one. The
  // stop button resets flex to 'none', as in this column flex 1 would stretch its height.
  return (
    <div
      data-page="BluetoothSearchPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <AppBar title="蓝牙搜索" onBack={() => void navigator().removeRoute(route)} />
      <div style={{ display: 'flex' }}>
        {readings.map(([caption, read]) => (
          <button key={caption} type="button" style={buttonStyle} onClick={() => void read()}>
            {caption}
          </button>
        ))}
      </div>
      <div className="bt-status" style={{ padding: `${px(12)}px ${px(20)}px`, textAlign: 'left' }}>
        {state.statusText}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {state.foundDevices.map((d, i) => (
          <button
            key={i}
            type="button"
            className="bt-device"
            onClick={() => void state.clickItem(d.address ?? '')}
            style={{
              display: 'block',
              width: `calc(100% - ${px(40)}px)`,
              margin: `${px(10)}px ${px(20)}px`,
              padding: px(20),
              textAlign: 'left',
              border: 'none',
              borderRadius: px(8),
              background: '#fff',
              boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
              color: state.rowTextColour,
              fontSize: px(32),
            }}
          >
            {d.name ?? 'null'} {d.address ?? ''}
          </button>
        ))}
      </div>
      <button
        type="button"
        style={{ ...buttonStyle, flex: 'none', margin: px(20) }}
        onClick={() => void state.stopConntect()}
      >
        停止采集
      </button>
    </div>
  );
}
