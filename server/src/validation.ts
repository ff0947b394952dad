import BigNumber from 'bignumber.js';
import { isAddress } from '@solana/kit';
import { badRequest } from './errors.js';
import { isCommonPassword } from './security/common_passwords.js';

export const USERNAME_RE = /^[a-zA-Z0-9_]{3,30}$/;
export const USERNAME_RULE = 'Username must be 3 to 30 letters, digits or underscores';
export const PASSWORD_RULE = 'Password must be 6 to 128 characters';

export function checkUsername(username: string): string {
  const trimmed = username.trim();
  if (!USERNAME_RE.test(trimmed)) throw badRequest(USERNAME_RULE);
  return trimmed;
}

export const SEARCH_MAX_LENGTH = 100;
export const SEARCH_RULE = `A search can be at most ${SEARCH_MAX_LENGTH} characters long`;

/** A search text as sent in a path: trimmed, at most SEARCH_MAX_LENGTH characters. */
export function checkSearchText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length > SEARCH_MAX_LENGTH) throw badRequest(SEARCH_RULE);
  return trimmed;
}

export const COMMON_PASSWORD = 'This password is too common. Please choose another one.';

/** A new password: 6 to 128 characters, not one of the most used. */
export function checkPassword(password: string): string {
  if (password.length < 6 || password.length > 128) throw badRequest(PASSWORD_RULE);
  if (isCommonPassword(password)) throw badRequest(COMMON_PASSWORD);
  return password;
}

export function isSolanaAddress(value: string): boolean {
  return isAddress(value);
}

/**
 * An amount in dollars: `min` to `max`, in whole cents. More decimals would be charged to the
 * micro-dollar while every screen shows cents.
 */
export function checkAmount(value: number, label: string, min = 0.01, max = 10_000): number {
  const n = new BigNumber(value);
  if (!n.isFinite() || n.isLessThan(min) || n.isGreaterThan(max)) {
    throw badRequest(`${label} must be between ${min} and ${max.toLocaleString('en-US')}`);
  }
  if ((n.decimalPlaces() ?? 0) > 2) throw badRequest(`${label} may have at most 2 decimals`);
  return n.toNumber();
}

/** Parses an optional `limit` query value: default 20, at most 50. */
export function parseLimit(value: string | undefined, fallback = 20, max = 50): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,6}$/.test(value)) throw badRequest('limit must be a positive whole number');
  const n = Number(value);
  if (n < 1) throw badRequest('limit must be a positive whole number');
  return Math.min(n, max);
}

/** Hashtags (#word) of a text, lower-cased, in order of first appearance. */
export function extractHashtags(text: string | null | undefined): string[] {
  if (!text) return [];
  const tags = new Set<string>();
  for (const m of text.matchAll(/#([\p{L}\p{N}_]{1,64})/gu)) tags.add(m[1].toLowerCase());
  return [...tags];
}

/** Mentioned usernames (@name), lower-cased, at most 20. */
export function extractMentions(text: string | null | undefined): string[] {
  if (!text) return [];
  const names = new Set<string>();
  for (const m of text.matchAll(/(^|[^a-zA-Z0-9_])@([a-zA-Z0-9_]{3,30})(?![a-zA-Z0-9_])/g))
    names.add(m[2].toLowerCase());
  return [...names].slice(0, 20);
}

/** Escapes LIKE wildcards so user text matches literally (use with ESCAPE '\\'). */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
