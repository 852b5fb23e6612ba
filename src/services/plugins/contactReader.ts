// Only the contact picker reads contacts: this loads with its first search of the address book.
import type { Contact } from '../../platform/types';
import { readTextOrNull } from '../../core/readers';

/** A contact as the pickers read it, or null for one without a name or without a number. */
export function readContact(raw: unknown): Contact | null {
  if (raw === null || typeof raw !== 'object') return null;
  const { id, displayName, name, phoneNumbers, photos } = raw as Record<string, unknown>;
  const parts = (name !== null && typeof name === 'object' ? name : {}) as Record<string, unknown>;
  const contactName = {
    givenName: readTextOrNull(parts.givenName),
    familyName: readTextOrNull(parts.familyName),
    formatted: readTextOrNull(parts.formatted),
  };
  const shown = readTextOrNull(displayName);
  if (![shown, contactName.givenName, contactName.familyName, contactName.formatted].some((n) => n?.trim())) {
    return null;
  }
  const phones = (Array.isArray(phoneNumbers) ? phoneNumbers : [])
    .filter((p): p is Record<string, unknown> => p !== null && typeof p === 'object')
    .map((p) => ({ type: readTextOrNull(p.type), value: readTextOrNull(p.value) }))
    .filter((p) => !!p.value?.trim());
  if (!phones.length) return null;
  const pictures = (Array.isArray(photos) ? photos : [])
    .filter((p): p is Record<string, unknown> => p !== null && typeof p === 'object')
    .map((p) => ({ value: readTextOrNull(p.value) }));
  return {
    id: typeof id === 'string' || typeof id === 'number' ? String(id) : null,
    displayName: shown,
    name: contactName,
    phoneNumbers: phones,
    photos: pictures,
  };
}
