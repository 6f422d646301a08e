export const ViewStatus = {
  stateInitial: 'stateInitial',
  stateLoading: 'stateLoading',
  stateLoaded: 'stateLoaded',
  stateError: 'stateError',
} as const;
export type ViewStatus = (typeof ViewStatus)[keyof typeof ViewStatus];

/** One loadable piece of shown data. */
export class Returner<T> {
  constructor(
    readonly data: T | undefined = undefined,
    readonly status: ViewStatus = ViewStatus.stateInitial,
  ) {}

  /** Equal data (by the data's own `equals` when it has one) and the same status. */
  equals(other: Returner<T>): boolean {
    if (this.status !== other.status) return false;
    const a = this.data as { equals?: (b: unknown) => boolean } | undefined;
    if (a && typeof a.equals === 'function') return a.equals(other.data);
    return Object.is(this.data, other.data) || JSON.stringify(this.data) === JSON.stringify(other.data);
  }

  with(changes: { data?: T; status?: ViewStatus }): Returner<T> {
    return new Returner('data' in changes ? changes.data : this.data, changes.status ?? this.status);
  }
}
