import { px } from '../utils/AdaptUtils';
import { colors } from '../theme';

// The shared body of the two list pickers, rows of 118 units. Up to 4 rows the area fits them
// all (110 a row would cut the last one); with more it shows 4 × 110 and scrolls, the cut row
// telling that there is more.
export const ROW_HEIGHT = 118;
export function listAreaHeight(count: number): number {
  return count <= 4 ? count * ROW_HEIGHT : 4 * 110;
}

export function PickerList({
  texts,
  onChosen,
  style,
}: {
  texts: string[];
  onChosen: (index: number) => void;
  style: React.CSSProperties;
}) {
  return (
    <div
      role="listbox"
      style={{
        ...style,
        height: px(listAreaHeight(texts.length)),
        overflowY: 'auto',
        background: colors.white,
      }}
    >
      {texts.map((t, i) => (
        <div
          key={i}
          role="option"
          aria-selected={false}
          onClick={() => onChosen(i)}
          style={{
            height: px(ROW_HEIGHT),
            boxSizing: 'border-box',
            background: colors.white,
            display: 'flex',
            flexDirection: 'column',
            cursor: 'pointer',
          }}
        >
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              fontSize: px(30),
              color: colors.black,
            }}
          >
            {t}
          </div>
          <div style={{ height: px(0.5), background: colors.muted }} />
        </div>
      ))}
    </div>
  );
}
