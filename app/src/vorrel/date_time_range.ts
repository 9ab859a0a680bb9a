/** A pair of date-times; nothing checks that start comes before end. */
export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}
}
