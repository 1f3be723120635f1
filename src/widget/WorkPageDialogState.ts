// Paging of the folder dialog: children cut into pages of 9, a tile's page position mapped back.

export const FOLDER_PAGE_SIZE = 9;

/** Pages of at most `size`; no children give no pages. */
export function _handlerData<T>(children: readonly T[], size: number = FOLDER_PAGE_SIZE): T[][] {
  const count = Math.floor(children.length / size) + (children.length % size > 0 ? 1 : 0);
  return Array.from({ length: count }, (_, k) => children.slice(k * size, k * size + size));
}

/** The position in the children list of tile `tile` on page `page`. */
export function childPosition(page: number, tile: number, size: number = FOLDER_PAGE_SIZE): number {
  return page * size + tile;
}

/** Folder dialog badge: hidden at 0 or none, "99" above 99. */
export function dialogBadge(unReadNum: unknown): string {
  const n = typeof unReadNum === 'number' ? unReadNum : typeof unReadNum === 'bigint' ? Number(unReadNum) : 0;
  if (n === 0) return '';
  return n > 99 ? '99' : String(n);
}
