/*
 * Checks the service chooser at two levels: the grouped rows computed from a quotation reply, and
 * the mounted panel that renders them and reacts to clicks. Offers arrive through the harness's
 * `reply`, and the panel shares the harness's page, so a click can be verified in the page state
 * and the draft. The wrapper is kept at module level so that it can be unmounted after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offer } from '../../booking/shared/test/offers';
import { mountInApp } from '../../../test/app';
import { paidIn } from '../../../test/trips';
import { openServiceSelection } from './editOperations';
import { BOOKED, editHarness, OTHER } from './test/requoteHarness';
import { panelGroups } from './servicePanel';
import ServiceSelectionPanel from './ServiceSelectionPanel.vue';

let wrapper: VueWrapper | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2031-03-01T18:00:00Z'));
});
// Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
// in place.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Limits of one rider and one bag are both below what the trip needs, so both marks are expected
 * and the label gives a state instead of a price.
 */
const SMALL = offer(7, { name: 'Coupe', category: 'Private', maxPassengers: 1, maxLuggages: 1 });
/**
 * No shift is eligible now, but a later one is suggested, so the row shows that time where a price
 * would stand.
 */
const IN_SHIFTS = offer(
  8,
  { name: 'Night Van', category: 'Shared', useShifts: true },
  { availability: { enabled: true, eligible: 0, suggest: { before: null, after: '2031-03-10 18:00:00' } } },
);
/**
 * The order matters: the first offer puts Shared ahead of Private, and the fourth still joins the
 * Shared group behind the first.
 */
const OFFERS = [BOOKED, OTHER, SMALL, IN_SHIFTS];

/** What each row shows: its name, its state and which limits are marked. */
const shown = (h: Awaited<ReturnType<typeof editHarness>>) =>
  panelGroups(h.page).map((g) => [
    g.category,
    g.rows.map((r) => [r.label, r.passengersExceeded, r.luggageExceeded]),
  ]);

describe('the rows of the service chooser', () => {
  it('list the offers by category: the booked price on the trip’s service, quoted prices, the states', async () => {
    const h = await editHarness();
    expect(panelGroups(h.page)).toEqual([]);
    await h.reply(OFFERS);
    expect(shown(h)).toEqual([
      [
        'Shared',
        [
          ['Shared Van, $40.00', false, false],
          ['Night Van, Available from 03/10 06:00PM', false, false],
        ],
      ],
      [
        'Private',
        [
          ['Private Sedan, $45.00', false, false],
          ['Coupe, Not Available', true, true],
        ],
      ],
    ]);
  });

  it('show whole yen for a trip paid in yen', async () => {
    // 6,064 yen for the booked 40 dollars is a rate of 151.6, so the other offer's 45 dollars
    // become 6,822 yen.
    const h = await editHarness({ currency: paidIn('JPY', { amount: 6064 }) });
    await h.reply([BOOKED, OTHER]);
    expect(panelGroups(h.page).flatMap((g) => g.rows.map((r) => r.price))).toEqual(['¥6,064', '¥6,822']);
  });
});

describe('the service chooser', () => {
  async function openPanel() {
    const h = await editHarness();
    // Markup in the name, category and excerpt must come out as plain characters, not as elements.
    const hostile = offer(9, {
      name: '<img src=x onerror=alert(1)>',
      category: '<b>Odd</b>',
      excerptApp: '<i>x</i>',
    });
    await h.reply([...OFFERS, hostile]);
    wrapper = mountInApp(ServiceSelectionPanel, { context: h.app, props: { page: h.page } });
    openServiceSelection(h.page);
    await flushPromises();
    return h;
  }
  // Matches the start of the accessible name, because the price or state follows the service name
  // there.
  const choice = (name: string) =>
    wrapper!
      .findAll('[data-testid="service-choice"]')
      .find((b) => b.attributes('aria-label')?.startsWith(name))!;

  it('shows its headings and rows as text, each row one button named by service and price or state', async () => {
    await openPanel();
    expect(wrapper!.find('#service-panel-title').text()).toBe('Choose a ride');
    expect(wrapper!.findAll('.panel-category').map((c) => c.text())).toEqual([
      'Shared',
      'Private',
      '<b>Odd</b>',
    ]);
    expect(wrapper!.find('img[src="x"]').exists()).toBe(false);
    expect(choice('Coupe').attributes('aria-disabled')).toBe('true');
    expect(choice('Coupe').find('[data-testid="choice-passengers"]').classes()).toContain('exceeded');
    expect(choice('Private Sedan').find('[data-testid="choice-price"]').text()).toBe('$45.00');
    expect(choice('Night Van').find('[data-testid="choice-price"] b').text()).toBe('03/10 06:00PM');
  });

  it('applies an available row and closes; an unavailable row does nothing; the title bar closes it', async () => {
    const h = await openPanel();
    // `aria-disabled` does not block clicks in the browser, so the refusal has to come from the
    // code behind the row: the panel stays open and service 3 is kept.
    await choice('Coupe').trigger('click');
    expect([h.state.showServiceSelection, h.draft().serviceId]).toEqual([true, 3]);
    await choice('Private Sedan').trigger('click');
    await flushPromises();
    expect([h.state.showServiceSelection, h.draft().serviceId, h.draft().amount]).toEqual([false, 5, 45]);
    expect(wrapper!.find('[data-testid="service-panel"]').exists()).toBe(false);

    openServiceSelection(h.page);
    await flushPromises();
    // After the switch, service 5 is the draft's own but differs from the booked one, so the label
    // still shows the quoted 45, not the booked 40.
    expect(choice('Private Sedan').find('[data-testid="choice-price"]').text()).toBe('$45.00');
    await wrapper!.find('[data-testid="service-panel-title"]').trigger('click');
    expect(h.state.showServiceSelection).toBe(false);
  });
});
