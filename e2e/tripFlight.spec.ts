/*
 * Checks how a drop-off flight is set on a trip to the airport, and that the pickup time follows
 * the flight. Both tests open the edit page, pass the departure dialog and land on the flight
 * picker; one chooses a listed flight, the other types a number because the simulator returns an
 * empty list. The expected pickup is worked out here from the chosen flight, the store's travel
 * time and the app's own settings, then compared with the text on the page. Values needed from the
 * picker must be read before a flight is clicked, since that click closes it.
 */
import type { Locator, Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { expectPagesShown, settled, sim, startWithStoredSession, storeState } from './helpers';
import { expect, test } from './fixtures';
import { targetOf } from './looks';

const TOKEN = 'CAPP-00000000-0000-4000-8000-0000000e2e47';
/** The seeded trip from the rider's home to HXA, with its drop-off flight. */
const TRIP_TO_HXA = 90001;

test.beforeEach(async () => {
  await sim.reset();
});

// the gateway answers "no ride under way" with a 404, which the browser logs
test.use({ allowConsole: [/status of 404 \(Not Found\)/] });

/** The seeded rider opens the trip from the upcoming list, then its edit page. */
async function openEdit(page: Page, id: number) {
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
  await startWithStoredSession(page, TOKEN);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Your Reservations' }).click();
  await expectPagesShown(page, 2);
  await page.getByRole('button', { name: new RegExp(`Reservation Number: ${id}$`) }).click();
  await expectPagesShown(page, 3);
  await expect(page.locator('ion-loading[data-testid="details-loading"]')).toBeHidden();
  await page.getByTestId('edit-button').click();
  await expectPagesShown(page, 4);
  // This locator finds the last page anew at each use. While the flight picker is open it points
  // at the picker, so rows of the edit page can be used again only after the stack is back to
  // four.
  return page.locator('ion-nav > [data-page-id]').last();
}

async function expectTouchable(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  await settled(control.page());
  expect((await targetOf(control)).height, await control.innerText()).toBeGreaterThanOrEqual(44);
}

/** The settings the departure rule reads, as the stand-in serves them. */
async function departureSettings(page: Page) {
  // The callback runs in the browser, where the app's objects hang on window; what comes back is a
  // serialized copy of the settings.
  const settings = await page.evaluate(
    () =>
      (window as unknown as { __tarvelo: { app: { settings: { config: Record<string, unknown> } } } })
        .__tarvelo.app.settings.config,
  );
  // The record's values have no known type, so they are converted here. A missing buffer becomes
  // NaN and spoils the expected time instead of passing for zero.
  return {
    domestic: Number(settings.DepartureDomesticBuffer),
    international: Number(settings.DepartureInternationalBuffer),
    offsets: String(settings.PickupTimeOffsets ?? ''),
  };
}

/** The private ride's pickup before a departure: the lead, the next five-minute mark, the weekday offset. */
function departurePickup(departure: DateTime, eta: number, buffer: number, offsets: string): DateTime {
  // The travel time counts in seconds and the buffer in minutes, hence the factor 60. With a 10:30
  // departure, 1200 seconds of travel and a buffer of 60, the lead is 1380 + 3600 = 4980 seconds,
  // or 83 minutes, which gives 09:07.
  const before = departure.minus({ seconds: Math.round(1.15 * eta + 60 * buffer) });
  // The step is always forward, by one to five minutes: 09:07 becomes 09:10, and 09:05 also
  // becomes 09:10, because a time already on a mark moves to the next one.
  const mark = before.plus({ minutes: 5 - (before.minute % 5) });
  // The clock time as one number, 09:10 being 910, compares directly with the four-digit bounds of
  // an entry.
  const hhmm = mark.hour * 100 + mark.minute;
  // An entry is a weekday digit, a start, an end and a signed number of minutes. For example,
  // 106001000-10 takes ten minutes off on Mondays from 06:00 to 10:00, both ends included, so
  // 09:10 becomes 09:00. Luxon numbers Sunday 7, which the remainder turns into 0. The first
  // matching entry wins, and an entry that does not parse is passed over.
  const entry = offsets
    .split(',')
    .map((e) => /^([0-6])(\d{4})(\d{4})([+-]?\d+)$/.exec(e.trim()))
    .find((m) => m && Number(m[1]) === mark.weekday % 7 && Number(m[2]) <= hhmm && hhmm <= Number(m[3]));
  return mark.plus({ minutes: entry ? Number(entry[4]) : 0 });
}

test('a flight for a trip to HXA: departure time, airline, flight; the row and the pickup time follow it', async ({
  page,
}) => {
  // sign-in, the trips page, the details, the edit page and the flight picker: a long road
  test.slow();
  const edit = await openEdit(page, TRIP_TO_HXA);
  const flightRow = edit.getByTestId('row-flight');
  await expect(flightRow.getByTestId('row-value')).toHaveText('Northwind Air 412');
  await expectTouchable(flightRow);

  // the flight's date and time: the dialog in departure mode, starting from the pickup time
  await flightRow.click();
  const dialog = page.getByTestId('pickup-time-dialog');
  await expect(dialog.getByTestId('pickup-date-title')).toHaveText('Flight Departure Date');
  await expect(dialog.getByTestId('pickup-time-title')).toHaveText('Flight Departure Time');
  // Only the hour is changed below, so this 30 is what makes the stored time 10:30 later.
  await expect(dialog.getByTestId('pickup-minute-text')).toHaveText('30');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('departure-dialog.png') });
  await expectTouchable(dialog.getByTestId('pickup-hour'));
  await dialog.getByTestId('pickup-hour').click();
  const choices = page.locator('ion-action-sheet.time-select-choices');
  await choices.getByRole('radio', { name: '10', exact: true }).click();
  await expect(choices).toBeHidden();
  await expect(dialog.getByTestId('pickup-hour-text')).toHaveText('10');
  const set = dialog.getByRole('button', { name: 'Set Flight Departure Time' });
  await expectTouchable(set);
  await set.click();

  // the flight picker: an airline by the beginning of its name, then one of its flights
  await expectPagesShown(page, 5);
  const picker = page.locator('ion-nav > [data-page-id]').last();
  await expect(picker.getByTestId('page-title')).toHaveText('Flight Information');
  // The time is formatted inside the page because a Luxon object would lose its methods on the way
  // out of the browser.
  const flightTime = await page.evaluate(() => {
    const { store } = (
      window as unknown as {
        __tarvelo: { store: { state: { reservationEdit: { editedRsvp: { flightTime: DateTime } } } } };
      }
    ).__tarvelo;
    return store.state.reservationEdit.editedRsvp.flightTime.toFormat('HH:mm');
  });
  expect(flightTime).toBe('10:30');
  // The keys are sent one by one, as a rider types, and the list must shrink to exactly one
  // airline.
  await picker.getByTestId('airline-search').locator('input').pressSequentially('sun');
  await expect(picker.getByTestId('airline-row')).toHaveText(['Sunline (SL)']);
  await expectTouchable(picker.getByTestId('airline-row'));
  await picker.getByTestId('airline-row').click();
  const rows = picker.getByTestId('flight-row');
  await expect(rows.first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('flight-list.png') });
  await expect(rows.first()).toHaveText(/^SL \d+ HXA-[A-Z]{3}$/);
  // The first element, the whole match, is skipped: a row reading SL 123 HXA-ABC gives the string
  // 123.
  const [, number] = /^SL (\d+) /.exec(await rows.first().innerText()) ?? [];
  const eta = await storeState<number>(page, 'reservationEdit.editedRsvp.eta');
  await expectTouchable(rows.first());
  await rows.first().click();

  // back on the edit page: the drop-off flight by the airline's name, the pickup before the departure
  await expectPagesShown(page, 4);
  await expect(flightRow.getByTestId('row-value')).toHaveText(`Sunline ${number}`);
  const flight = await storeState<{ departureTime: string; isDomestic: boolean }>(
    page,
    'flightSelect.selectedFlight',
  );
  const zone = await storeState<string>(page, 'reservationEdit.pickupTimezone');
  const settings = await departureSettings(page);
  // The flight's time is a wall-clock text without an offset, so it has to be read in the pickup's
  // time zone. The machine's own zone would shift the expected pickup.
  const departure = DateTime.fromFormat(flight.departureTime, 'yyyy-MM-dd HH:mm:ss', { zone });
  const pickup = departurePickup(
    departure,
    eta,
    flight.isDomestic ? settings.domestic : settings.international,
    settings.offsets,
  );
  // The fixed locale keeps the month name and AM or PM the same on every machine.
  await expect(edit.getByTestId('row-your-pickup-time').getByTestId('row-value')).toHaveText(
    pickup.setLocale('en-US').toFormat("MMMM dd, yyyy '-' hh:mm a"),
  );
  expect(await storeState(page, 'reservationEdit.editedRsvp.dropoffFlightNumber')).toBe(number);
});

test('a typed flight number when the airline has no list; blanks are refused', async ({ page }) => {
  test.slow();
  const edit = await openEdit(page, TRIP_TO_HXA);
  // The empty reply is set before the picker opens, so that it is in place when the airline's
  // flights are asked for.
  await sim.setReply({ path: '/gw/v1/availability/flights', body: { list: [] } });
  await edit.getByTestId('row-flight').click();
  await page
    .getByTestId('pickup-time-dialog')
    .getByRole('button', { name: 'Set Flight Departure Time' })
    .click();
  await expectPagesShown(page, 5);
  const picker = page.locator('ion-nav > [data-page-id]').last();
  await picker.getByTestId('airline-row').filter({ hasText: 'Northwind Air (NW)' }).click();
  await expect(picker.getByTestId('flight-title')).toHaveText('Type in your flight number.');
  const box = picker.getByTestId('flight-box').locator('input');
  await expect(box).toBeFocused();
  await expect(picker.getByTestId('flight-domestic')).toBeChecked();
  await box.fill('   ');
  await picker.getByTestId('flight-submit').click();
  await expect(picker.getByTestId('flight-required')).toHaveText('The flight number field is required.');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('manual-entry.png') });
  await expectTouchable(picker.getByTestId('flight-submit'));
  await box.fill(' NW 7 ');
  await picker.getByTestId('flight-submit').click();
  await expectPagesShown(page, 4);
  await expect(edit.getByTestId('row-flight').getByTestId('row-value')).toHaveText('Northwind Air NW 7');
  // The store keeps the typed text with its outer blanks. The row check above cannot show this,
  // because Playwright normalizes white space when it compares text with a string.
  expect(await storeState(page, 'reservationEdit.editedRsvp.dropoffFlightNumber')).toBe(' NW 7 ');
});
