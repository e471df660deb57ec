/** What a data page shows. Members in order: none, loading, ready, error, noData. */
export const DataState = {
  none: 'none',
  loading: 'loading',
  ready: 'ready',
  error: 'error',
  noData: 'noData',
} as const;

export type DataState = (typeof DataState)[keyof typeof DataState];

/** Log text of a member: "DataState.ready". */
export function dataStateText(state: DataState): string {
  return `DataState.${state}`;
}
