/** Whole years, months and days between two dates. */
export class AgeDuration {
  constructor(
    readonly days: number,
    readonly months: number,
    readonly years: number,
  ) {}

  toString(): string {
    return `Years: ${this.years}, Months: ${this.months}, Days: ${this.days}`;
  }
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

export const Age = {
  /** Days of `month` (1 to 12) in `year`. */
  daysInMonth(year: number, month: number): number {
    return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
  },

  /** Calendar difference on the local year, month and day of both dates; times of day are ignored. */
  dateDifference({ fromDate, toDate }: { fromDate: Date; toDate: Date }): AgeDuration {
    const fromYear = fromDate.getFullYear();
    const fromMonth = fromDate.getMonth() + 1;
    const fromDay = fromDate.getDate();
    const toYear = toDate.getFullYear();
    const toMonth = toDate.getMonth() + 1;
    const toDay = toDate.getDate();

    let years = toYear - fromYear;
    let months = toMonth - fromMonth;
    if (fromMonth > toMonth) {
      years -= 1;
      months += 12;
    }

    let days: number;
    if (toDay >= fromDay) {
      days = toDay - fromDay;
    } else {
      // Borrow the month before the to-month; a start day past that month's end counts as its
      // last day, so that 31 January to 1 March is one month and one day, never negative days.
      const borrowedYear = toMonth === 1 ? toYear - 1 : toYear;
      const borrowedMonth = toMonth === 1 ? 12 : toMonth - 1;
      const borrowedDays = Age.daysInMonth(borrowedYear, borrowedMonth);
      days = borrowedDays + toDay - Math.min(fromDay, borrowedDays);
      months -= 1;
      if (months < 0) {
        months = 11;
        years -= 1;
      }
    }
    return new AgeDuration(days, months, years);
  },
};
