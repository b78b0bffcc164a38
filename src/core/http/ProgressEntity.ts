/** One step of an upload: bytes of the body sent so far of its whole length. */
export class ProgressEntity {
  /** count / total, worked out once; a total of 0 leaves it infinite or NaN. */
  readonly percent: number;

  constructor(
    readonly count: number,
    readonly total: number,
  ) {
    this.percent = count / total;
  }
}
