import { NoticeDialog } from './NoticeDialog';

export interface IosUpdateDialogProps {
  cancel: () => void;
  confirm: () => void;
}

/** The store dialog of a newer iOS build; it never closes itself. */
export function IosUpdateDialog({ cancel, confirm }: IosUpdateDialogProps) {
  return (
    <NoticeDialog className="ios-update-dialog" cancel={cancel} confirm={confirm} confirmText="前往AppStore">
      有新版本啦！请前往AppStore升级。
      <br />
      建议往后在手机设置里面打开允许app自动升级
    </NoticeDialog>
  );
}
