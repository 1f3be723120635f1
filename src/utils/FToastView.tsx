/*
 * Renders the toast state kept by `FToast` and holds none of its own. `FToast` notifies it through
 * the subscription; an entry with `showing` false is still drawn, at opacity 0, so that the fade
 * can run until `FToast` removes the entry.
 */
import { useSyncExternalStore } from 'react';
import { layers } from '../const/layers';
import { AdaptUtils } from './AdaptUtils';
import { ColorsUtil } from './ColorsUtil';
import { FADE_IN_MS, FADE_OUT_MS, FToast, TOAST_MAX_LINES, ToastPostion } from './FToast';

/**
 * Share of the screen height at which the toast's top edge lies: on a height of 800, bottom is
 * 600, center 320 and top 200.
 */
const topFactor: Record<ToastPostion, number> = {
  [ToastPostion.bottom]: 3 / 4,
  [ToastPostion.center]: 2 / 5,
  [ToastPostion.top]: 1 / 4,
};

/** The overlay entry of the one toast; absent while no toast is visible or fading out. */
export function FToastView() {
  // `getEntry` returns the same object until `FToast` rebuilds it, as this hook requires of a
  // snapshot.
  const entry = useSyncExternalStore(FToast.subscribe, FToast.getEntry, FToast.getEntry);
  if (!entry) return null;
  const c = entry.content;
  // These metrics are cached at first use, so a later resize does not move the toast.
  const screen = AdaptUtils.screen();
  return (
    <div
      className="ftoast"
      role="status"
      style={{
        position: 'fixed',
        top: screen.height * topFactor[c.position],
        left: 40,
        right: 40,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: layers.toast,
        opacity: entry.showing ? 1 : 0,
        transition: `opacity ${entry.showing ? FADE_IN_MS : FADE_OUT_MS}ms`,
      }}
    >
      <div
        style={{
          background: ColorsUtil.toCss(c.bgColor),
          color: ColorsUtil.toCss(c.textColor),
          fontSize: c.textSize,
          padding: `${c.pdVertical}px ${c.pdHorizontal}px`,
          borderRadius: 4,
          boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: TOAST_MAX_LINES,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {c.msg}
      </div>
    </div>
  );
}
