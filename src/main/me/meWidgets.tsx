// Pieces shared by the Me tab's pages: the titled bar with its back arrow, and the white row
// with a caption and the right arrow.
import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '../../common/appContext';
import type { AppRoute } from '../../routers/Navigator';
import { AdaptUtils } from '../../utils/AdaptUtils';
import { AppBar } from '../../widget/AppBar';
import arrowRight from '../../widget/images/img_right.png';

export const px = (n: number): number => AdaptUtils.px(n);
export const LIGHT_BACKGROUND = '#F7F9FC';

/**
 * The back arrow removes the page's own route instead of popping the top one, so it closes the
 * right page even when another lies above it. No result is passed.
 */
export function MeTitleBar({
  title,
  route,
  actions,
}: {
  title: string;
  route: AppRoute;
  actions?: ReactNode;
}) {
  return <AppBar title={title} onBack={() => void navigator().removeRoute(route)} actions={actions} />;
}

/**
 * The caller's style is spread last and can override the defaults, the height included. The arrow
 * simply follows the children in the flex row, so a child has to grow if the arrow is to sit at
 * the right edge.
 */
export function ArrowRow({
  children,
  onTap,
  label,
  style,
}: {
  children: ReactNode;
  onTap: () => void;
  label: string;
  style?: CSSProperties;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        padding: `0 ${px(30)}px`,
        height: px(100),
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
      <img src={arrowRight} alt="" style={{ width: px(24), height: px(24), marginLeft: px(10) }} />
    </div>
  );
}
