import { AdaptUtils } from '../utils/AdaptUtils';

// The shared body of the two list pickers: n rows (at most 4) of 110 units visible, rows of
// 118 units, so a list scrolls slightly even when it fits by count.
export function listAreaHeight(count: number): number {
  return Math.min(count, 4) * 110;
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
  const px = AdaptUtils.px;
  return (
    <div
      role="listbox"
      style={{ ...style, height: px(listAreaHeight(texts.length)), overflowY: 'auto', background: '#fff' }}
    >
      {texts.map((t, i) => (
        <div
          key={i}
          role="option"
          aria-selected={false}
          onClick={() => onChosen(i)}
          style={{
            height: px(118),
            boxSizing: 'border-box',
            background: '#fff',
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
              color: '#000',
            }}
          >
            {t}
          </div>
          <div style={{ height: px(0.5), background: '#9E9E9E' }} />
        </div>
      ))}
    </div>
  );
}
