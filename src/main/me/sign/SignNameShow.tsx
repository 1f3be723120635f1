/*
 * Draws the user's signatures as a four-column grid of square cells under a title bar with a plus
 * button. It holds no data itself: it reads the list from a SignNameShowState and passes taps back
 * to it. A tap on a picture opens its preview, while the badge and the plus button lead to a
 * delete or an add, after which the state loads the list again.
 */
import { useCreatePageState } from '../../../common/usePageState';
import type { PageProps } from '../../../routers/PageProps';
import clearBadge from '../../../widget/images/content_clear.png';
import { MeTitleBar, px } from '../meWidgets';
import { SignNameShowState } from './SignNameShowState';

export default function SignNameShow({ route }: PageProps) {
  // The state is handed over as a factory, so this line itself constructs nothing when the page
  // renders again.
  const state = useCreatePageState(() => new SignNameShowState());
  const add = (
    <button
      type="button"
      title="新增"
      aria-label="新增"
      onClick={() => void state.add()}
      style={{
        border: 'none',
        background: 'transparent',
        // the bar's foreground, as its title and back arrow
        color: 'inherit',
        fontSize: 24,
        lineHeight: '24px',
        cursor: 'pointer',
      }}
    >
      +
    </button>
  );
  // Each picture is inset by px(18) on both sides, hence the px(36) taken off its width and
  // height. The badge is px(32) wide, so it overlaps the picture's corner. It is a sibling of the
  // picture, not its parent or child, so a tap on it does not also open the preview. An entry
  // without an id falls back to its index as key.
  return (
    <div data-page="SignNameShow" style={{ minHeight: '100%', background: '#fff' }}>
      <MeTitleBar title="签名设置" route={route} actions={add} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 20, columnGap: 10 }}>
        {state.signatures.map((s, i) => (
          <div
            key={String(s.id ?? i)}
            data-signature={String(s.id)}
            style={{ position: 'relative', aspectRatio: '1' }}
          >
            <img
              className="signature"
              src={state.pictureUrl(s)}
              alt=""
              onClick={() => state.openPreview(s)}
              style={{
                position: 'absolute',
                inset: px(18),
                width: `calc(100% - ${px(36)}px)`,
                height: `calc(100% - ${px(36)}px)`,
                objectFit: 'cover',
              }}
            />
            <button
              type="button"
              aria-label="删除"
              onClick={() => void state._deleteImage(s.id)}
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: px(32),
                height: px(32),
                padding: 0,
                border: 'none',
                borderRadius: px(20),
                overflow: 'hidden',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <img src={clearBadge} alt="" style={{ display: 'block', width: '100%', height: '100%' }} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
