/*
 * Draws a row of tabs and reports taps, while the caller owns the selected index and passes it
 * back in. In the shifting type, a changed index makes an effect measure the bar and add a circle
 * that grows from the new tile's centre until it covers the bar. Each circle removes itself when
 * its animation ends. Refs remember the previous index and tile count, so the effect can tell a
 * new selection from a new set of tabs. The geometry comes from the layout module; the tiles hold
 * no state.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  ANIMATION_MS,
  CAPTION_COLOR,
  FAST_OUT_SLOW_IN,
  ICON_SIZE,
  TITLE_SIZE,
  barLayout,
  circleCentreFraction,
  cssColor,
  farthestCornerRadius,
  hasBadge,
  shiftingFlex,
  tileLabel,
} from './BottomTabBarLayout';
import { colors, PRIMARY_ARGB } from '../../theme';

export enum BottomTabBarType {
  /**
   * Tiles share the width equally and all show their titles.
   */
  fixed = 'fixed',
  /**
   * The selected tile has flex weight 1.5 against 1 for the others, and only its title is visible.
   */
  shifting = 'shifting',
}

/** One tab. The background colour is accepted but never drawn. */
export interface BottomTabBarItem {
  icon: ReactNode;
  activeIcon: ReactNode;
  title: ReactNode;
  backgroundColor?: number;
  /**
   * Undefined or an empty text draws no pill; "0" is a text like any other and is drawn.
   */
  badge?: string | undefined;
}

export interface BottomTabBarProps {
  items: readonly BottomTabBarItem[];
  /**
   * Gets the index of the tapped tile, also when that tile is already selected; nothing moves
   * until the caller changes `currentIndex`.
   */
  onTap?: (index: number) => void;
  currentIndex?: number;
  type?: BottomTabBarType;
  /**
   * ARGB number, as is `badgeColor`; it colours the selected tile in the fixed type only.
   */
  fixedColor?: number;
  iconSize?: number;
  badgeColor?: number;
  /**
   * This flag and the next only end up as data attributes on the tiles.
   */
  isAnimation?: boolean;
  isInkResponse?: boolean;
  /** The device's bottom inset in logical pixels; the safe-area inset of the page when not given. */
  bottomInset?: number;
}

/**
 * Shared by the tiles' width, colour, padding and title and by the circles, so that all of them
 * move in step.
 */
const transition = `${ANIMATION_MS}ms ${FAST_OUT_SLOW_IN}`;

/**
 * A growing circle, its centre and radius in pixels from the bar's top left corner.
 */
interface Circle {
  /**
   * Identifies the circle when its animation ends, since several can be growing at once.
   */
  key: number;
  x: number;
  y: number;
  radius: number;
}

/** The app's bottom bar: tiles of icon over title, a badge pill per tile, taps reported only. */
export function BottomTabBar({
  items,
  onTap,
  currentIndex = 0,
  type = BottomTabBarType.fixed,
  fixedColor = PRIMARY_ARGB,
  iconSize = ICON_SIZE,
  badgeColor = 0xfff44336,
  isAnimation = false,
  isInkResponse = false,
  bottomInset,
}: BottomTabBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const [circles, setCircles] = useState<Circle[]>([]);
  // A ref, because the effect updates it on each run and that must not cause another render.
  const previous = useRef({ index: currentIndex, count: items.length });
  const nextCircle = useRef(1);
  const shifting = type === BottomTabBarType.shifting;

  useEffect(() => {
    const prev = previous.current;
    // Stored before the early returns below, so the next run compares with this one even when no
    // circle is added.
    previous.current = { index: currentIndex, count: items.length };
    if (prev.count !== items.length) {
      setCircles([]); // a new set of tiles starts without pending circles
      return;
    }
    // A new `items` array with the same length and index also runs this effect; the index
    // comparison keeps it from adding a circle.
    if (!shifting || prev.index === currentIndex || !barRef.current) return;
    const { width, height } = barRef.current.getBoundingClientRect();
    // weights at the moment of change: the old tile still wide, the new one not yet
    const weights = items.map((_, i) => shiftingFlex(i === prev.index ? 1 : 0));
    const rtl = getComputedStyle(barRef.current).direction === 'rtl';
    // Going from tile 0 to tile 2 of three gives weights 1.5, 1, 1 and the fraction (2.5 + 0.5) /
    // 3.5, about 0.857. On a bar 350 wide x is 300, or 50 in right-to-left text.
    const x = circleCentreFraction(weights, currentIndex, rtl) * width;
    const y = height / 2;
    // Appends to the latest list, so circles still growing after quick changes are kept. The
    // radius reaches the farthest corner, so a circle at full scale leaves no part of the bar
    // uncovered.
    setCircles((c) => [
      ...c,
      { key: nextCircle.current++, x, y, radius: farthestCornerRadius(x, y, width, height) },
    ]);
  }, [currentIndex, items, shifting]);

  // An inset of 34 gives a bottomSpace of 26 and a minHeight of 82. Without a given inset these
  // numbers go unused and the CSS expression below does the same subtraction of 8 in the browser.
  const { minHeight, bottomSpace } = barLayout(bottomInset ?? 0);
  const insetSpace =
    bottomInset === undefined ? 'max(0px, calc(env(safe-area-inset-bottom, 0px) - 8px))' : `${bottomSpace}px`;
  // The minimum height includes the bottom padding because of border-box, which leaves 56 pixels
  // for the tiles.
  const surface: CSSProperties = {
    position: 'relative',
    width: '100%',
    minHeight: bottomInset === undefined ? `calc(56px + ${insetSpace})` : minHeight,
    paddingBottom: insetSpace,
    boxSizing: 'border-box',
    // elevation 8
    boxShadow: '0 -1px 10px rgba(0,0,0,0.12), 0 -2px 4px rgba(0,0,0,0.08)',
    background: shifting ? colors.white : `var(--velmora-surface, ${colors.surface})`,
    overflow: 'hidden',
    flexShrink: 0,
  };
  return (
    <div ref={barRef} className="bottom-tab-bar" role="tablist" style={surface}>
      <div aria-hidden style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
        {circles.map((c) => (
          <div
            key={c.key}
            className="bottom-tab-bar-circle"
            onAnimationEnd={() => setCircles((all) => all.filter((o) => o.key !== c.key))}
            style={{
              position: 'absolute',
              left: c.x - c.radius,
              top: c.y - c.radius,
              width: c.radius * 2,
              height: c.radius * 2,
              borderRadius: '50%',
              background: colors.white,
              animation: `velmora-tab-circle ${transition} forwards`,
            }}
          />
        ))}
      </div>
      <style>
        {'@keyframes velmora-tab-circle { from { transform: scale(0); } to { transform: scale(1); } }'}
      </style>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', minHeight: 56 }}>
        {items.map((item, i) => (
          <BottomNavigationTile
            // a new number of tiles starts its colours afresh, the selected one fully coloured
            key={`${items.length}:${i}`}
            type={type}
            item={item}
            index={i}
            count={items.length}
            selected={i === currentIndex}
            iconSize={iconSize}
            fixedColor={cssColor(fixedColor)}
            badgeColor={cssColor(badgeColor)}
            onTap={onTap}
            isAnimation={isAnimation}
            isInkResponse={isInkResponse}
          />
        ))}
      </div>
    </div>
  );
}

interface TileProps {
  type: BottomTabBarType;
  item: BottomTabBarItem;
  index: number;
  count: number;
  selected: boolean;
  iconSize: number;
  /**
   * Already CSS text here, converted from the ARGB number by the bar.
   */
  fixedColor: string;
  badgeColor: string;
  onTap?: ((index: number) => void) | undefined;
  isAnimation: boolean;
  isInkResponse: boolean;
}

/**
 * One tab: the tappable icon and title, a visually hidden "Tab 2 of 4" text for screen readers,
 * and the pill. The pill ignores pointer events, so a tap on it reaches the tile underneath.
 */
function BottomNavigationTile({
  type,
  item,
  index,
  count,
  selected,
  iconSize,
  fixedColor,
  badgeColor,
  onTap,
  isAnimation,
  isInkResponse,
}: TileProps) {
  const shifting = type === BottomTabBarType.shifting;
  const colour = shifting ? colors.white : selected ? fixedColor : CAPTION_COLOR;
  // The outer box carries the animated flex weight, and its minWidth of 0 lets a long title be cut
  // with an ellipsis instead of widening the tile.
  return (
    <div
      role="tab"
      aria-selected={selected}
      data-animation={isAnimation || undefined}
      data-ink={isInkResponse || undefined}
      style={{
        position: 'relative',
        flex: shifting ? shiftingFlex(selected ? 1 : 0) : 1,
        minWidth: 0,
        transition: `flex ${transition}`,
      }}
    >
      <div
        className="bottom-tab-bar-tile"
        onClick={() => onTap?.(index)}
        style={{
          background: colors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: 56,
          boxSizing: 'border-box',
          paddingTop: 6,
          paddingBottom: shifting ? (selected ? 8 : 2) : 8,
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          color: colour,
          transition: `color ${transition}, padding-bottom ${transition}`,
        }}
      >
        <span
          style={{
            width: iconSize,
            height: iconSize,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: iconSize,
            lineHeight: 1,
          }}
        >
          {selected ? item.activeIcon : item.icon}
        </span>
        <span
          style={{
            fontSize: TITLE_SIZE,
            lineHeight: 1.15,
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            opacity: shifting && !selected ? 0 : 1,
            transition: `opacity ${transition}`,
          }}
        >
          {item.title}
        </span>
      </div>
      <span
        style={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          whiteSpace: 'nowrap',
        }}
      >
        {tileLabel(index, count)}
      </span>
      {hasBadge(item.badge) && (
        <span
          className="bottom-tab-bar-badge"
          style={{
            position: 'absolute',
            top: 4,
            right: 36,
            borderRadius: 10,
            background: badgeColor,
            padding: '2px 4px',
            color: colors.white,
            fontSize: 10,
            lineHeight: 1.2,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {item.badge}
        </span>
      )}
    </div>
  );
}
