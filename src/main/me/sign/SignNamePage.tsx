import { useCallback, useState } from 'react';
import { useCreatePageState } from '../../../common/usePageState';
import type { PageProps } from '../../../routers/PageProps';
import { useWillPop } from '../../../routers/useWillPop';
import { px } from '../../../utils/AdaptUtils';
import { SignatureView, type SignaturePadHandle } from '../../../widget/signature/SignatureView';
import { PEN_SIZES, SignNamePageState } from './SignNamePageState';
import { colors } from '../../../theme';
import styles from './SignNamePage.module.css';

function Dot({ radius }: { radius: number }) {
  return <span className={styles.dot} style={{ width: px(radius) * 2, height: px(radius) * 2 }} />;
}

export default function SignNamePage({ route }: PageProps<'/SignNamePage'>) {
  const state = useCreatePageState(() => new SignNamePageState(route));
  useWillPop(route, state._onWillPop);
  const [listOpen, setListOpen] = useState(false);
  const padRef = useCallback(
    (handle: SignaturePadHandle | null) => {
      state.pad = handle ?? undefined;
    },
    [state],
  );
  const button = (text: string, color: string, onTap: () => void) => (
    <button type="button" onClick={onTap} className={`${styles.cell} ${styles.action}`} style={{ color }}>
      {text}
    </button>
  );

  return (
    <div data-page="SignNamePage" className={styles.page}>
      <SignatureView penWidth={state.penWidth} ref={padRef} />
      <div data-bar="signature" className={styles.bar}>
        {button('取消', colors.black, () => state.cancel())}
        <span className={styles.divider} />
        {button('重写', colors.signClear, () => state.clear())}
        <span className={styles.divider} />
        {button('保存', colors.signSave, () => void state.save())}
        <span className={styles.divider} />
        <div className={`${styles.cell} ${styles.penCell}`}>
          <button
            type="button"
            aria-label="笔的粗细"
            aria-expanded={listOpen}
            onClick={() => setListOpen(true)}
            className={`${styles.cell} ${styles.penButton}`}
          >
            <Dot radius={PEN_SIZES[state.penSizeIndex]?.radius ?? 15} />
          </button>
          {listOpen ? (
            <div role="listbox" className={styles.penList}>
              {PEN_SIZES.map((size, i) => (
                <button
                  key={size.width}
                  type="button"
                  role="option"
                  aria-selected={i === state.penSizeIndex}
                  aria-label={`笔宽${size.width}`}
                  onClick={() => {
                    setListOpen(false);
                    state.choosePenSize(i);
                  }}
                  className={`${styles.cell} ${styles.penOption}`}
                >
                  <Dot radius={size.radius} />
                </button>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
