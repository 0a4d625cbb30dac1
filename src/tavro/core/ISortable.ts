/** Sort directions, the values of a sort map; any value other than `ASC` sorts descending. */
export const ISortable = {
  ASC: 0,
  DESC: 1,
} as const;
