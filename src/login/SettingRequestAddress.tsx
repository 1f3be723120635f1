/*
 * Renders the server-address form from one SettingRequestAddressState. The text rows follow
 * ADDRESS_ROWS, the scan type is chosen in a picker, and the two check boxes appear in developer
 * mode alone. Edits go to the state's methods, and the state's values feed the next render; the
 * component itself keeps just the picker's open flag. Saving belongs to the state, which closes
 * the page through the callback it is given here.
 */
import { useState } from 'react';
import { Button, Checkbox, Picker } from 'antd-mobile';
import type { PageProps } from '../routers/PageProps';
import { useCreatePageState } from '../common/usePageState';
import { useAppParaState } from '../redux/useAppParaState';
import { navigator } from '../common/appContext';
import { PRIMARY } from '../theme';
import { AdaptUtils } from '../utils/AdaptUtils';
import { AppBar } from '../widget/AppBar';
import { CommonSettingUi, SettingRow } from './CommonSettingUi';
import { ADDRESS_ROWS, SCAN_TYPES, SettingRequestAddressState } from './SettingRequestAddressState';

const px = (n: number) => AdaptUtils.px(n);

export default function SettingRequestAddress({ route }: PageProps<'/settingrequestaddress'>) {
  // Connected to the global store: every dispatch rebuilds the page.
  useAppParaState();
  // The state gets a close function bound to this route, so it can end the page without knowing
  // the navigator. A successful save passes "0" as the result, while the back arrow removes the
  // route with no result and saves nothing.
  const state = useCreatePageState(
    () => new SettingRequestAddressState({ close: (result) => void navigator().removeRoute(route, result) }),
  );
  const [pickerVisible, setPickerVisible] = useState(false);
  // A stored scan type outside the list, such as 5, finds no entry, and the button then shows the
  // QR-code label instead of an empty one.
  const scanLabel = SCAN_TYPES.find((t) => t.value === state.scanType)?.label ?? '二维码';

  return (
    <div data-page="SettingRequestAddress" style={{ minHeight: '100%', background: '#F5F5F5' }}>
      <AppBar title="服务地址配置" onBack={() => void navigator().removeRoute(route)} />

      {ADDRESS_ROWS.filter((row) => !row.developer || state.developerMode).map((row) =>
        CommonSettingUi.getItem(
          row.label,
          row.hint,
          state.hideClear[row.field],
          state.texts[row.field],
          (text) => state.setText(row.field, text),
          () => state.clearText(row.field),
        ),
      )}

      <SettingRow label="扫描类型:">
        <button
          type="button"
          aria-label="扫描类型"
          onClick={() => setPickerVisible(true)}
          style={{
            flex: 1,
            textAlign: 'left',
            border: 'none',
            background: 'transparent',
            fontSize: px(26),
            color: '#333',
            padding: 0,
          }}
        >
          {scanLabel} ▾
        </button>
      </SettingRow>
      <Picker
        columns={[SCAN_TYPES.map((t) => ({ label: t.label, value: t.value }))]}
        visible={pickerVisible}
        value={[state.scanType]}
        onClose={() => setPickerVisible(false)}
        onConfirm={(v) => {
          // The picker confirms with one value per column, so the single column's choice is v[0].
          // The type check skips a confirm that carries no number. The state may still refuse:
          // value 1 without NFC support ends as 0.
          if (typeof v[0] === 'number') state.chooseScanType(v[0]);
        }}
        confirmText="确定"
        cancelText="取消"
      />

      {state.developerMode ? (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            gap: px(30),
            padding: `${px(24)}px ${px(30)}px`,
            background: '#fff',
          }}
        >
          <Checkbox
            checked={state.checkWeb}
            onChange={() => state.toggleCheckWeb()}
            style={{ fontSize: px(26) }}
          >
            允许访问网页
          </Checkbox>
          <Checkbox
            checked={state.webDebug}
            onChange={() => state.toggleWebDebug()}
            style={{ fontSize: px(26) }}
          >
            是否显示Console
          </Checkbox>
        </div>
      ) : null}

      <div style={{ padding: `${px(40)}px ${px(30)}px` }}>
        <Button
          block
          onClick={() => {
            // The returned boolean is not needed here: after a refusal the state has shown its
            // toast and the page stays open, and after a save it has already called close.
            state._saveAddressInfo();
          }}
          style={{
            background: PRIMARY,
            color: '#fff',
            border: 'none',
            borderRadius: 8,
            fontSize: px(30),
            height: px(88),
          }}
        >
          保存
        </Button>
      </div>
    </div>
  );
}
