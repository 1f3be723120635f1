/*
 * Draws a bottom sheet of three full-width buttons, two for a photo source and one to cancel. Each
 * tap is passed straight to the matching callback, without the click event.
 */
import { px } from '../utils/AdaptUtils';
import { colors, PRIMARY } from '../theme';

export interface SelectPhotoDialogProps {
  cameraCallBack: () => void;
  cancleCallBack: () => void;
  fileCallBack: () => void;
}

/**
 * The rows differ only in text colour, so that is the one parameter.
 */
const entry = (color: string): React.CSSProperties => ({
  display: 'block',
  width: '100%',
  height: px(100),
  border: 'none',
  background: colors.white,
  color,
  fontSize: px(32),
  textAlign: 'center',
  cursor: 'pointer',
});
const line: React.CSSProperties = { height: 0.5, background: colors.dividerSheet };

/** The photo-source sheet: it only runs the opener's callbacks; closing is the opener's business. */
export function SelectPhotoDialog({ cameraCallBack, cancleCallBack, fileCallBack }: SelectPhotoDialogProps) {
  // Three rows of px(100) and two rules of 0.5 make the sheet 3 × px(100) + 1 pixels high, pinned
  // to the bottom of its positioned ancestor.
  return (
    <div data-dialog="SelectPhotoDialog" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <button type="button" style={entry(PRIMARY)} onClick={() => fileCallBack()}>
        相册
      </button>
      <div style={line} />
      <button type="button" style={entry(PRIMARY)} onClick={() => cameraCallBack()}>
        拍照
      </button>
      <div style={line} />
      <button type="button" style={entry(colors.error)} onClick={() => cancleCallBack()}>
        取消
      </button>
    </div>
  );
}

export default SelectPhotoDialog;
