import type { ReactNode } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import { appBar } from '../theme';

export interface AppBarProps {
  title: ReactNode;
  /** The back arrow's action; without it the bar has no arrow. */
  onBack?: (() => void) | undefined;
  /** Title size in logical pixels; the theme's when absent. */
  titleSize?: number | undefined;
  /** Actions at the right end. */
  actions?: ReactNode;
}

/** The title bar of every titled page: centred title, optional back arrow, the theme's look. */
export function AppBar({ title, onBack, titleSize, actions }: AppBarProps) {
  return (
    <NavBar
      className="app-bar"
      backIcon={onBack !== undefined}
      {...(onBack ? { onBack } : {})}
      right={actions}
      style={{
        '--height': `${appBar.height}px`,
        '--border-bottom': 'none',
        background: appBar.background,
        color: appBar.color,
        boxShadow: appBar.shadow,
        flex: 'none',
        position: 'relative',
      }}
    >
      <span className="app-bar-title" style={{ fontSize: titleSize ?? appBar.titleSize }}>
        {title}
      </span>
    </NavBar>
  );
}
