/*
 * Draws the company join form and keeps no data of its own: the texts, the chosen company, the
 * open picker and the dialog flag live in one page state. Taps call that state's methods, and the
 * picker and the dialog are rendered only while it says they are open. Promises are discarded with
 * `void` because the outcome shows up as a toast or a state change.
 */
import type { PageProps } from '../../routers/PageProps';
import { useCreatePageState } from '../../common/usePageState';
import { AddCompanyPageState } from './AddCompanyPageState';
import {
  SectionTitle,
  SelectRow,
  Separator,
  SexPicker,
  SubmitButton,
  FormPage,
  FormTextRow,
} from './registerWidgets';
import { DialogCard, FilledButton, Overlay, useWillPop } from '../../widget/onboardingWidgets';
import { colors } from '../../theme';
import { px } from '../../utils/AdaptUtils';

export default function AddCompanyPage({ route }: PageProps) {
  const state = useCreatePageState(() => new AddCompanyPageState());
  // `_onWillPop` is an arrow property, so it keeps its `this` when handed over detached. It
  // answers false while the submitted dialog is open.
  useWillPop(route, state._onWillPop);
  // Called as a plain function, not used as a component: a component type created anew in each
  // render would remount its input and lose the focus. The rows are not marked required, yet
  // submitting refuses an empty one.
  const text = (field: 'realName' | 'dept' | 'post', label: string, hint: string) => (
    <FormTextRow form={state} field={field} label={label} hint={hint} required={false} />
  );

  return (
    <FormPage name="AddCompanyPage" title="加入公司" route={route}>
      <SectionTitle title="完善个人信息" required />
      {text('realName', '真实姓名', '请输入真实姓名')}
      <Separator />
      <SelectRow
        label="性别"
        required={false}
        text={state.sexText}
        onTap={() => state._showSelectSexDialog()}
      />
      <SectionTitle title="完善企业信息" required />
      <SelectRow
        label="公司名称"
        required={false}
        text={state.companyName}
        onTap={() => void state.chooseCompany()}
      />
      <Separator />
      {text('dept', '工作部门', '请填写部门')}
      <Separator />
      {text('post', '岗位名称', '请填写岗位')}
      <SubmitButton onSubmit={() => void state._addCreateCompany()}>申请加入</SubmitButton>

      {state.picker === 'sex' ? (
        <SexPicker onChosen={(i) => state.chooseSex(i)} onClose={() => state.closePicker()} />
      ) : null}
      {state.submittedDialog ? (
        <Overlay>
          <DialogCard label="您已提交加入公司申请">
            <div style={{ fontSize: px(26), color: colors.textTertiary, padding: `${px(20)}px 0 0` }}>
              您已提交加入公司申请
            </div>
            <div
              style={{ fontSize: px(26), color: colors.textTertiary, padding: `${px(10)}px 0 ${px(30)}px` }}
            >
              请等待管理员审批
            </div>
            <div style={{ padding: `0 ${px(54)}px` }}>
              <FilledButton onClick={() => state.confirmSubmitted()}>确定</FilledButton>
            </div>
          </DialogCard>
        </Overlay>
      ) : null}
    </FormPage>
  );
}
