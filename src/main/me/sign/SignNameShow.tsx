import { useCreatePageState } from '../../../common/usePageState';
import type { PageProps } from '../../../routers/PageProps';
import clearBadge from '../../../widget/images/content_clear.png';
import { MeTitleBar } from '../meWidgets';
import { SignNameShowState } from './SignNameShowState';
import styles from './SignNameShow.module.css';

export default function SignNameShow({ route }: PageProps) {
  const state = useCreatePageState(() => new SignNameShowState());
  const add = (
    <button
      type="button"
      title="新增"
      aria-label="新增"
      onClick={() => void state.add()}
      className={styles.add}
    >
      +
    </button>
  );
  return (
    <div data-page="SignNameShow" className={styles.page}>
      <MeTitleBar title="签名设置" route={route} actions={add} />
      <div className={styles.grid}>
        {state.signatures.map((s, i) => (
          <div key={String(s.id ?? i)} data-signature={String(s.id)} className={styles.cell}>
            <img
              className={`signature ${styles.picture}`}
              src={state.pictureUrl(s)}
              alt=""
              onClick={() => state.openPreview(s)}
            />
            <button
              type="button"
              aria-label="删除"
              onClick={() => void state._deleteImage(s.id)}
              className={styles.delete}
            >
              <img src={clearBadge} alt="" className={styles.deleteIcon} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
