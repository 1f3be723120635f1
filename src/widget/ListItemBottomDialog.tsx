import { PickerList } from './ListItemDialogs';

export interface ListItemBottomDialogProps {
  /** Each item is shown by its text "name". */
  items: ReadonlyArray<{ name: string } & Record<string, unknown>>;
  /** Gets the tapped index; closing the dialog is up to it. */
  onChosen: (index: number) => void;
}

/** A list picker at the bottom of the screen. */
export function ListItemBottomDialog({ items, onChosen }: ListItemBottomDialogProps) {
  return (
    <PickerList
      texts={items.map((i) => i.name)}
      onChosen={onChosen}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
    />
  );
}
