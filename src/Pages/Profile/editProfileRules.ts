// The edit profile page's reading of the profile and its checks before a save.

/** The shop's form of "no birth date". */
export const NO_BIRTH_DATE = '30-11--0001';

/**
 * "dateofbirth" ("dd-MM-yyyy") as "yyyy/MM/dd"; missing or the shop's "no date" gives "-";
 * undefined for a value the page cannot read.
 */
export function birthDateShown(dateOfBirth: unknown): string | undefined {
  if (dateOfBirth === undefined || dateOfBirth === null || dateOfBirth === NO_BIRTH_DATE) return '-';
  if (typeof dateOfBirth !== 'string') return undefined;
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(dateOfBirth);
  if (!m) return undefined;
  const day = new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])));
  if (day.getUTCMonth() !== Number(m[2]) - 1 || day.getUTCDate() !== Number(m[1])) return undefined;
  return `${m[3]}/${m[2]}/${m[1]}`;
}

export const PASSWORDS_DIFFER = "Confirm new password doesn't match ";
export const PASSWORD_RULE = 'Minimum eight characters, at least one letter and one number';

/** The message that stops a save, or undefined: both passwords empty keep the password. */
export function passwordProblem(password: string, confirmation: string): string | undefined {
  if (password === '' && confirmation === '') return undefined;
  if (password !== confirmation) return PASSWORDS_DIFFER;
  return password.length >= 8 ? undefined : PASSWORD_RULE;
}

/** "M" for the code "1", "F" for any other. */
export function genderShown(code: string): 'M' | 'F' {
  return code === '1' ? 'M' : 'F';
}
