import { isUnavailable, type Contact, type ContactField } from '../../platform/types';
import { DeviceService, attempt } from './deviceService';

export const CONTACT_FIELDS: ContactField[] = ['id', 'displayName', 'name', 'phoneNumbers', 'photos'];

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
    Promise.all([attempt(() => contacts.find({ fields: CONTACT_FIELDS })), import('./contactReader')]).then(
      ([result, { readContact }]) => {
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
