import type { PageProps } from '../../routers/PageProps';
import { useCreatePageState } from '../../common/usePageState';
import { CreateOrAddCompanyPageState } from './CreateOrAddCompanyPageState';
import { OutlinedRedButton } from './registerWidgets';
import grape from './images/img_grape.svg';
import { DialogCard, FilledButton, Overlay, TitleBar, useWillPop } from '../../widget/onboardingWidgets';
import { colors } from '../../theme';
import { px } from '../../utils/AdaptUtils';

function Card({ title, line, onTap }: { title: string; line: string; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `${px(30)}px ${px(30)}px 0`,
        padding: `${px(30)}px 0`,
        background: colors.white,
        borderRadius: 8,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: '20%', display: 'flex', justifyContent: 'center' }}>
        <img src={grape} alt="" style={{ width: px(55), height: px(55) }} />
      </div>
      <div style={{ flex: 1, paddingRight: px(20) }}>
        <div style={{ fontSize: px(32), color: colors.black }}>{title}</div>
        <div style={{ fontSize: px(24), color: colors.textTertiary, marginTop: px(10) }}>{line}</div>
      </div>
    </div>
  );
}

const message = (text: string) => (
  <div style={{ padding: `${px(30)}px ${px(40)}px`, fontSize: px(28), color: colors.text }}>{text}</div>
);
const buttons = { display: 'flex', gap: px(30), padding: `0 ${px(40)}px ${px(10)}px` } as const;

export default function CreateOrAddCompanyPage({ argument, route }: PageProps<'/CreateOrAddCompanyPage'>) {
  const state = useCreatePageState(() => new CreateOrAddCompanyPageState(argument));
  useWillPop(route, state._onWillPop);
  const dialog = state.dialog;

  return (
    <div data-page="CreateOrAddCompanyPage" style={{ minHeight: '100%', background: colors.background }}>
      <TitleBar title="创建/加入公司" route={route} />
      <Card
        title="创建公司"
        line="创建企业/团队/组织,作为管理员，邀请其他成员共同使用"
        onTap={() => void state._isAddOrCreateCompany(2)}
      />
      <Card
        title="加入公司"
        line="你的同事正在使用Velmora,立即加入团队一起协同工作"
        onTap={() => void state._isAddOrCreateCompany(1)}
      />
      {state.showSkip ? (
        <div style={{ textAlign: 'center', marginTop: px(60) }}>
          <a
            role="link"
            tabIndex={0}
            onClick={() => state.showSkipForNowDialog()}
            style={{ color: colors.accent, fontSize: px(28), cursor: 'pointer' }}
          >
            暂时跳过
          </a>
        </div>
      ) : null}

      {dialog ? (
        <Overlay>
          {dialog.kind === 'refusal' ? (
            <DialogCard label="提示">
              {message(dialog.message)}
              <div style={buttons}>
                <FilledButton height={60} onClick={() => state.closeDialog()}>
                  确定
                </FilledButton>
              </div>
            </DialogCard>
          ) : dialog.kind === 'pending' ? (
            <DialogCard label="申请审批中">
              {message(dialog.message)}
              <div style={buttons}>
                <OutlinedRedButton onClick={() => void state._revocationCompany()}>
                  撤销申请
                </OutlinedRedButton>
                <FilledButton height={60} style={{ flex: 1 }} onClick={() => state.closeDialog()}>
                  等待审批
                </FilledButton>
              </div>
            </DialogCard>
          ) : (
            <DialogCard label="暂时跳过">
              <div style={{ padding: `${px(30)}px ${px(40)}px` }}>
                <div style={{ fontSize: px(28), color: colors.text }}>跳过后,将暂时进入【体验公司】</div>
                <div style={{ fontSize: px(24), color: colors.textTertiary, marginTop: px(10) }}>
                  你可在设置中创建/加入公司
                </div>
              </div>
              <div style={buttons}>
                <OutlinedRedButton onClick={() => state.closeDialog()}>取消</OutlinedRedButton>
                <FilledButton height={60} style={{ flex: 1 }} onClick={() => state.confirmSkip()}>
                  确定
                </FilledButton>
              </div>
            </DialogCard>
          )}
        </Overlay>
      ) : null}
    </div>
  );
}
