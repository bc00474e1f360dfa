// The edit profile page's reading of the profile and its checks before a save.
import { isStrongPassword } from '../User/registerChecks';

/** The shop's form of "no birth date". */
export const NO_BIRTH_DATE = '30-11--0001';

/** "dd-MM-yyyy" as "yyyy/MM/dd"; missing or the shop's "no date" gives "-"; anything else fails. */
export function birthDateShown(dateOfBirth: string | undefined): string {
  if (dateOfBirth === undefined || dateOfBirth === NO_BIRTH_DATE) return '-';
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(dateOfBirth);
  const day = m ? new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]))) : undefined;
  if (!m || !day || day.getUTCMonth() !== Number(m[2]) - 1 || day.getUTCDate() !== Number(m[1]))
    throw new RangeError(`birth date "${dateOfBirth}" is not dd-MM-yyyy`);
  return `${m[3]}/${m[2]}/${m[1]}`;
}

export const PASSWORDS_DIFFER = "Confirm new password doesn't match ";
export const PASSWORD_RULE = 'Minimum eight characters, at least one letter and one number';

/** The message that stops a save, or undefined: both passwords empty keep the password. */
export function passwordProblem(password: string, confirmation: string): string | undefined {
  if (password === '' && confirmation === '') return undefined;
  if (password !== confirmation) return PASSWORDS_DIFFER;
  return isStrongPassword(password) ? undefined : PASSWORD_RULE;
}

/** "M" for the code "1", "F" for any other. */
export function genderShown(code: string): 'M' | 'F' {
  return code === '1' ? 'M' : 'F';
}
