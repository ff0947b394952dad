import { dictionary } from '@zxcvbn-ts/language-common';

/** How many of the most used passwords (the list is ordered by use) are refused. */
const REFUSED = 10_000;

let refused: Set<string> | undefined;

/** Whether the password is among the most used ones (compared in lower case). */
export function isCommonPassword(password: string): boolean {
  refused ??= new Set(dictionary['passwords-common'].slice(0, REFUSED));
  return refused.has(password.toLowerCase());
}
