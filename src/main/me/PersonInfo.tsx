import { useCreatePageState } from '../../common/usePageState';
import type { PageProps } from '../../routers/PageProps';
import { MeTitleBar } from './meWidgets';
import { PersonInfoState, PROFILE_LABELS } from './SettingPageState';
import { colors } from '../../theme';
import { px } from '../../utils/AdaptUtils';

export default function PersonInfo({ route }: PageProps) {
  const state = useCreatePageState(() => new PersonInfoState());
  return (
    <div
      data-page="PersonInfo"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.backgroundLight }}
    >
      <MeTitleBar title="个人信息" route={route} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {PROFILE_LABELS.map((label, i) => (
          <div
            key={label}
            className="profile-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              background: colors.white,
              marginBottom: px(2),
              padding: `${px(24)}px ${px(30)}px`,
              fontSize: px(28),
            }}
          >
            <span style={{ color: colors.black }}>{label}</span>
            <span style={{ flex: 1, textAlign: 'right', color: colors.textTertiary }}>{state.values[i]}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
