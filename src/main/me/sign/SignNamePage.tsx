/*
 * Draws the signing screen: a pad over the full page and a bar at its foot for cancelling,
 * starting again, saving and choosing the pen. The component itself keeps just whether the pen
 * list is open; pen, saving and closing belong to SignNamePageState. Control runs from the buttons
 * to that state, which reaches back to the pad through the handle delivered by the ref callback.
 */
import { useCallback, useState } from 'react';
import { useCreatePageState } from '../../../common/usePageState';
import type { PageProps } from '../../../routers/PageProps';
import { useWillPop } from '../../../routers/useWillPop';
import { AdaptUtils } from '../../../utils/AdaptUtils';
import { SignatureView, type SignaturePadHandle } from '../../../widget/signature/SignatureView';
import { PEN_SIZES, SignNamePageState } from './SignNamePageState';

const px = (n: number) => AdaptUtils.px(n);

/**
 * The radius is scaled before it is doubled, and width and height use the same product, so the
 * span stays square and the 50% corners give a circle.
 */
function Dot({ radius }: { radius: number }) {
  return (
    <span
      style={{
        display: 'inline-block',
        width: px(radius) * 2,
        height: px(radius) * 2,
        borderRadius: '50%',
        background: '#9E9E9E',
      }}
    />
  );
}

/**
 * With flex 1 the three text buttons and the pen cell share the bar's width equally, whatever
 * their captions.
 */
const cell = {
  flex: 1,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
/**
 * The width stays at 1 unscaled to keep a thin line, while the height follows the design scale.
 */
const divider = { width: 1, height: px(80), background: '#E0E0E0' } as const;

export default function SignNamePage({ route }: PageProps<'/SignNamePage'>) {
  // The state receives the route so that saving and cancelling close exactly this page and can
  // hand it a result.
  const state = useCreatePageState(() => new SignNamePageState(route));
  // The handler closes the page itself with the result '0' and returns false. It is an arrow
  // property, so passing it without its object keeps this intact.
  useWillPop(route, state._onWillPop);
  const [listOpen, setListOpen] = useState(false);
  // The callback must keep its identity between renders. With a new function React would call the
  // old one with null and the new one with the handle on each update.
  const padRef = useCallback(
    (handle: SignaturePadHandle | null) => {
      // React passes null when the pad goes away. The state tests for undefined, on which save
      // returns at once and clear does nothing.
      state.pad = handle ?? undefined;
    },
    [state],
  );
  const button = (text: string, color: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...cell,
        border: 'none',
        background: 'transparent',
        color,
        fontSize: px(28),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );

  return (
    <div
      data-page="SignNamePage"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <SignatureView penWidth={state.penWidth} ref={padRef} />
      <div
        data-bar="signature"
        style={{
          position: 'absolute',
          left: px(30),
          right: px(30),
          bottom: 0,
          height: px(100),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {button('取消', '#000', () => state.cancel())}
        <span style={divider} />
        {button('重写', '#F68B2B', () => state.clear())}
        <span style={divider} />
        {button('保存', '#4683E7', () => void state.save())}
        <span style={divider} />
        <div style={{ ...cell, position: 'relative' }}>
          <button
            type="button"
            aria-label="笔的粗细"
            aria-expanded={listOpen}
            onClick={() => setListOpen(true)}
            style={{ ...cell, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <Dot radius={PEN_SIZES[state.penSizeIndex]?.radius ?? 15} />
          </button>
          {listOpen ? (
            <div
              role="listbox"
              style={{
                position: 'absolute',
                bottom: '100%',
                left: 0,
                right: 0,
                background: '#fff',
                boxShadow: '0 -2px 8px rgba(0,0,0,0.15)',
                zIndex: 1,
              }}
            >
              {PEN_SIZES.map((size, i) => (
                <button
                  key={size.width}
                  type="button"
                  role="option"
                  aria-selected={i === state.penSizeIndex}
                  aria-label={`笔宽${size.width}`}
                  onClick={() => {
                    setListOpen(false);
                    // The index addresses the same PEN_SIZES array that the list is drawn from:
                    // entry 3 gives width 15. Choosing the selected entry again is passed on too,
                    // since that also empties the pad.
                    state.choosePenSize(i);
                  }}
                  style={{
                    ...cell,
                    width: '100%',
                    height: px(70),
                    border: 'none',
                    background: 'transparent',
                  }}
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
