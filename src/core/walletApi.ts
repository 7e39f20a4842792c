import { effectiveBearerToken, readSessionToken } from './session';

// Built afresh on every call: the bearer changes as soon as a session token is adopted or dropped.

export function jsonAuthHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${effectiveBearerToken()}` };
}

export function jsonAcceptAuthHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${effectiveBearerToken()}`,
  };
}

/** The trading APIs' headers: the stored session token whatever its form, "Bearer " alone without one. */
export async function sessionJsonHeaders(): Promise<Record<string, string>> {
  const token = (await readSessionToken()) ?? '';
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}
