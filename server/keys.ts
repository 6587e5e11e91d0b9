import { randomBytes } from 'node:crypto';

// 128 random bits: unguessable, and URL-safe as base64url (22 characters).
const KEY_BYTES = 16;
const KEY_PATTERN = /^[A-Za-z0-9_-]{22}$/;
// 48 random bits (8 characters) for short links: short, and never handed out in sequence.
const CODE_BYTES = 6;
const CODE_PATTERN = /^[A-Za-z0-9_-]{8}$/;

export type RandomBytes = (size: number) => Buffer;

export function new_key(random: RandomBytes = randomBytes): string {
  return random(KEY_BYTES).toString('base64url');
}

export function new_code(random: RandomBytes = randomBytes): string {
  return random(CODE_BYTES).toString('base64url');
}

export function is_key(value: unknown): value is string {
  return typeof value === 'string' && KEY_PATTERN.test(value);
}

export function is_code(value: unknown): value is string {
  return typeof value === 'string' && CODE_PATTERN.test(value);
}
