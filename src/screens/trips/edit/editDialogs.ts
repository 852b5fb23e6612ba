import type { EditPage } from './editState';

/** Opens the guest dialog. */
export function openGuestDialog(page: EditPage): void {
  page.state.guest.show = true;
}

/** "Open my Contacts": the contact picker, then the guest dialog closes. */
export function openContactList(page: EditPage): void {
  page.app.store.commit('navigation/push', { page: 'contact-list' });
  page.state.guest.show = false;
}

/** Opens the notes dialog. */
export function openNotesDialog(page: EditPage): void {
  page.state.notes.show = true;
}

/** "Save Notes": a note of blanks is refused and the dialog stays; any other closes it, kept as typed. */
export function saveNotes(page: EditPage): void {
  const { notes } = page.state;
  notes.errorMsg = '';
  if (notes.value.trim() === '') {
    notes.errorMsg = page.app.i18n.global.t('ReservationEdit.ErrDriverNote');
    return;
  }
  notes.show = false;
}

/** "Remove Notes": the note is emptied and the dialog closes. */
export function removeNotes(page: EditPage): void {
  const { notes } = page.state;
  notes.value = '';
  notes.errorMsg = '';
  notes.show = false;
}
