import { px } from '../utils/AdaptUtils';
import { PickerList } from './ListItemDialogs';

export interface ListItemCenterDialogProps {
  items: readonly string[];
  /** Gets the tapped index; closing the dialog is up to it. */
  onChosen: (index: number) => void;
}

/** A list picker in the middle of the screen. */
export function ListItemCenterDialog({ items, onChosen }: ListItemCenterDialogProps) {
  const inset = px(60);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <PickerList
        texts={[...items]}
        onChosen={onChosen}
        style={{ margin: `0 ${inset}px`, pointerEvents: 'auto' }}
      />
    </div>
  );
}
