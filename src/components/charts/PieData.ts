/** One slice of the ring chart. */
export class PieData {
  constructor(
    public name: string,
    public color: string,
    /** The slice's share of the full circle, as a fraction. */
    public percentage: number,
    /** A head count or an amount, for the owner's legend. */
    public value: number = 0,
    public subtitle: string = '',
  ) {}
}
