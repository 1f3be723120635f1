import type { CSSProperties } from 'react';
import { CascadePicker } from 'antd-mobile';
import type { PageProps } from '../../routers/PageProps';
import { layers } from '../../const/layers';
import { useCreatePageState } from '../../common/usePageState';
import { ListItemBottomDialog } from '../../widget/ListItemBottomDialog';
import { CreateCompanyPageState } from './CreateCompanyPageState';
import { pickerValueFor, regionFromValues, regionOptions } from './region';
import {
  SectionTitle,
  SelectRow,
  Separator,
  SexPicker,
  SubmitButton,
  FormPage,
  FormTextRow,
} from './registerWidgets';
import success from '../../widget/images/img_reg_success.svg';
import { DialogCard, FilledButton, Overlay, PRIMARY, px, useWillPop } from '../../widget/onboardingWidgets';

/**
 * The region picker stays mounted and is switched by its visible flag, unlike the other two, which
 * exist only while open. Its options are built only while it shows, and its starting value comes
 * from the last chosen region.
 */
export default function CreateCompanyPage({ route }: PageProps) {
  const state = useCreatePageState(() => new CreateCompanyPageState());
  // The handler answers whether the page may be left. It returns false while the finish dialog is
  // open, and also when the back key was used up by closing a picker. It is an arrow function
  // field, so it can be passed on without losing its state object.
  useWillPop(route, state._onWillPop);

  return (
    <FormPage name="CreateCompanyPage" title="创建公司" route={route}>
      <SectionTitle title="完善个人信息" />
      <FormTextRow form={state} field="realName" label="真实姓名" hint="请输入真实姓名" required />
      <Separator />
      <SelectRow label="性别" required text={state.sexText} onTap={() => state._showSelectSexDialog()} />
      <SectionTitle title="完善企业信息" />
      <FormTextRow form={state} field="companyName" label="公司名称" hint="请输入公司名称" required />
      <Separator />
      <SelectRow
        label="所属行业"
        required={false}
        text={state.industryName}
        onTap={() => state._showSelectTradeDialog()}
      />
      <Separator />
      <SelectRow
        label="所属地区"
        required={false}
        text={state.areaText}
        onTap={() => state._showSelectAreaDialog()}
      />
      <SubmitButton onSubmit={() => void state._requestCreateCompany()}>创建公司</SubmitButton>

      {state.picker === 'sex' ? (
        <SexPicker onChosen={(i) => state.chooseSex(i)} onClose={() => state.closePicker()} />
      ) : null}
      {state.picker === 'industry' ? (
        <Overlay onBarrier={() => state.closePicker()}>
          <ListItemBottomDialog
            items={state.industries.map((i) => ({ name: typeof i.name === 'string' ? i.name : '' }))}
            onChosen={(i) => state.chooseIndustry(i)}
          />
        </Overlay>
      ) : null}
      <CascadePicker
        visible={state.picker === 'region'}
        options={state.picker === 'region' ? regionOptions() : []}
        value={pickerValueFor(state.regionInitialCode)}
        cancelText={<span style={{ color: '#9E9E9E', fontSize: px(32) }}>取消</span>}
        confirmText={<span style={{ color: PRIMARY, fontSize: px(32) }}>确定</span>}
        onConfirm={(values) => state.onRegionChosen(regionFromValues(values))}
        onCancel={() => state.onRegionChosen(undefined)}
        onClose={() => {
          // Confirming and cancelling already close the picker through onRegionChosen, so picker
          // is no longer 'region' and nothing is left to do here. The check also keeps a late
          // close event from shutting another picker that has been opened since.
          if (state.picker === 'region') state.closePicker();
        }}
        style={{
          '--item-font-size': `${px(32)}px`,
          '--header-button-font-size': `${px(32)}px`,
        }}
        popupStyle={{ '--z-index': String(layers.dialog) } as CSSProperties}
      />

      {state.finishDialog ? (
        <Overlay>
          <DialogCard label="创建成功">
            <img src={success} alt="" style={{ width: px(100), height: px(100) }} />
            <div style={{ fontSize: px(32), color: '#333', marginTop: px(10) }}>创建成功</div>
            <div style={{ fontSize: px(26), color: '#999', margin: `${px(10)}px 0 ${px(20)}px` }}>
              快邀请更多同事加入吧！
            </div>
            <div style={{ padding: `0 ${px(54)}px` }}>
              <FilledButton onClick={() => void state._loginCompany()}>进入使用</FilledButton>
            </div>
          </DialogCard>
        </Overlay>
      ) : null}
    </FormPage>
  );
}
