// The one order of the sandbox's lists: newest first, by the time each row is shown with, whatever order
// the records were seeded or added in; rows of the same time keep their order.

/** Times compared as numbers (epoch milliseconds) or as texts of one pattern ("YYYY-MM-DD HH:mm:ss"). */
export const newestFirst = <T>(rows: readonly T[], timeOf: (row: T) => string | number): T[] =>
  [...rows].sort((a, b) => {
    const [x, y] = [timeOf(a), timeOf(b)];
    return x < y ? 1 : x > y ? -1 : 0;
  });
