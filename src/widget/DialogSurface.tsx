import type { ReactNode } from 'react';
import { px } from '../utils/AdaptUtils';
import styles from './DialogSurface.module.css';

/**
 * The card of the app's centred dialogs: its children are the card's sections, stacked on white
 * `inset` design units from both sides of the screen, the first with its top corners rounded and
 * the last with its bottom ones. A section with a background of its own (a rule, a track) keeps it.
 */
export function DialogSurface({ inset, children }: { inset: number; children: ReactNode }) {
  return (
    <div className={styles.surface} style={{ margin: `0 ${px(inset)}px` }}>
      {children}
    </div>
  );
}
