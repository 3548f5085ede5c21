/** The list query keys of a sort choice: 0 date oldest first, 1 name A to Z, 2 name Z to A. */
export function sortKeys(choice: number): { order: 'asc' | 'desc'; orderby: 'date' | 'title' } {
  if (choice === 1) return { order: 'asc', orderby: 'title' };
  if (choice === 2) return { order: 'desc', orderby: 'title' };
  return { order: 'asc', orderby: 'date' };
}
