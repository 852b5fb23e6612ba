import { isUnavailable, type Contact, type ContactField } from '../../platform/types';
import { DeviceService, attempt } from './deviceService';
import { readTextOrNull } from '../../core/readers';

export const CONTACT_FIELDS: ContactField[] = ['id', 'displayName', 'name', 'phoneNumbers', 'photos'];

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

/** `$plugins.contacts`: the phone's address book. */
export class ContactsService extends DeviceService {
  /**
   * Calls `onContacts` with every contact that has a name and a number, or with an empty list at
   * once when the phone has no contacts facility; `onError` with the phone's failure.
   */
  find(onContacts: (contacts: Contact[]) => void, onError?: (err: unknown) => void): void {
    const contacts = this.platform.contacts;
    if (!contacts || !contacts.fieldTypes?.length) {
      onContacts([]);
      return;
    }
    attempt(() => contacts.find({ fields: CONTACT_FIELDS })).then(
      (result) => {
        const list = Array.isArray(result?.contacts) ? result.contacts : [];
        onContacts(list.map(readContact).filter((c): c is Contact => c !== null));
      },
      (err: unknown) => {
        if (isUnavailable(err)) onContacts([]);
        else onError?.(err);
      },
    );
  }
}
