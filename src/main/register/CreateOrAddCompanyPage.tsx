/*
 * Renders the choice between creating and joining a company as two cards, an optional skip link
 * and at most one modal dialog over them. The view holds no data of its own: taps call methods of
 * the page state, and its showSkip and dialog decide what appears. A card tap does not navigate
 * directly, because the state first asks the server about earlier applications and then opens a
 * form, sets a dialog or shows a toast.
 */
import type { PageProps } from '../../routers/PageProps';
import { useCreatePageState } from '../../common/usePageState';
import { CreateOrAddCompanyPageState } from './CreateOrAddCompanyPageState';
import { OutlinedRedButton } from './registerWidgets';
import grape from './images/img_grape.svg';
import { DialogCard, FilledButton, Overlay, TitleBar, useWillPop } from '../../widget/onboardingWidgets';
import styles from './CreateOrAddCompanyPage.module.css';

/**
 * The title doubles as the accessible name of the whole card, so the picture carries an empty alt
 * text.
 */
function Card({ title, line, onTap }: { title: string; line: string; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} aria-label={title} onClick={onTap} className={styles.card}>
      <div className={styles.cardIcon}>
        <img src={grape} alt="" className={styles.grape} />
      </div>
      <div className={styles.cardText}>
        <div className={styles.cardTitle}>{title}</div>
        <div className={styles.note}>{line}</div>
      </div>
    </div>
  );
}

/**
 * Called as a plain function inside the refusal and pending dialogs, which both show the server's
 * own text; the skip dialog has fixed wording instead.
 */
const message = (text: string) => <div className={styles.message}>{text}</div>;

export default function CreateOrAddCompanyPage({ argument, route }: PageProps<'/CreateOrAddCompanyPage'>) {
  const state = useCreatePageState(() => new CreateOrAddCompanyPageState(argument));
  // _onWillPop can be handed over unbound because the state defines it as an arrow property; as an
  // ordinary method it would lose its "this" here.
  useWillPop(route, state._onWillPop);
  // The branches below narrow this value by kind, and the skip dialog is the final else. A fourth
  // kind added to the union would therefore show up as the skip dialog until it gets a branch of
  // its own.
  const dialog = state.dialog;

  return (
    <div data-page="CreateOrAddCompanyPage" className={styles.page}>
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
        <div className={styles.skip}>
          <a
            role="link"
            tabIndex={0}
            onClick={() => state.showSkipForNowDialog()}
            className={styles.skipLink}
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
              <div className={styles.buttons}>
                <FilledButton height={60} onClick={() => state.closeDialog()}>
                  确定
                </FilledButton>
              </div>
            </DialogCard>
          ) : dialog.kind === 'pending' ? (
            <DialogCard label="申请审批中">
              {message(dialog.message)}
              <div className={styles.buttons}>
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
              <div className={styles.skipText}>
                <div className={styles.skipTitle}>跳过后,将暂时进入【体验公司】</div>
                <div className={styles.note}>你可在设置中创建/加入公司</div>
              </div>
              <div className={styles.buttons}>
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
