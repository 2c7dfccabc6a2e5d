// Every pattern is a constant of this module: a pattern built from typed text could be made to
// match anything, or to take exponential time.
const EMAIL =
  /^(([^<>()[\].,;:\s@"]+(\.[^<>()[\].,;:\s@"]+)*)|(".+"))@(([^<>()[\].,;:\s@"]+\.)+[^<>()[\].,;:\s@"]{2,})$/i;

/** The patterns `Validate.isRegExp` accepts. */
export const ValidatePatterns = {
  /** A phone number with its spaces removed: an optional "+", then 2 to 15 digits. */
  phoneNumber: '^\\+?[0-9]\\d{1,14}$',
} as const;

export type ValidatePattern = (typeof ValidatePatterns)[keyof typeof ValidatePatterns];

const compiled = new Map<string, RegExp>(
  Object.values(ValidatePatterns).map((p) => [p, new RegExp(p, 'i')]),
);

export const Validate = {
  isEmail(text: string): boolean {
    return EMAIL.test(text);
  },

  /** True when `pattern` matches somewhere in `value`, ignoring case; "^" and "$" mean the whole text. */
  isRegExp(value: string, pattern: ValidatePattern): boolean {
    const re = compiled.get(pattern);
    if (!re) throw new TypeError('unknown validation pattern');
    return re.test(value);
  },

  /** True for an absent or empty text; spaces are not empty. */
  isEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text === '';
  },

  hasSpaces(text: string): boolean {
    return /\s/.test(text);
  },
};
