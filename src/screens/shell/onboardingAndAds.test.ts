/*
 * Mounts the onboarding carousel, the ad teaser and the ad page in a test app context, drives them
 * with DOM events and store commits, and reads the outcome from the rendered text, the navigation
 * stack and the fake phone's files. The onboarding tests stand in for the browser's scrolling:
 * they set the row's width and scroll position by hand and fire the events that a finger or a
 * finished scroll would cause. The ad tests fill the store's ad records first and then check what
 * is drawn and where a tap leads. The sanitiser mock is shared by the whole module, so its calls
 * are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createTestContext, mountInApp } from '../../test/app';
import { ONBOARDING_FILE } from '../../services/plugins/file';
import { sanitizeHtml } from '../../core/html';

// The sanitiser needs a browser's DOM (it is checked end to end in Chromium); here it only marks.
vi.mock('../../core/html', () => ({ sanitizeHtml: vi.fn(() => '<p>sanitised</p>') }));
import AdDetailsPage from './AdDetailsPage.vue';
import AdExcerpt from './AdExcerpt.vue';
import OnboardingPage from './OnboardingPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  // The mock outlives a single test, so without this a check on its calls could be met by a page
  // that an earlier test mounted.
  vi.mocked(sanitizeHtml).mockClear();
});

/** An app context with the splitter and one pushed page on the stack. */
function pushedContext() {
  // The splitter lies below the onboarding page, so closing the page exactly once leaves
  // `['app-splitter']`, which the closing tests compare with.
  const test = createTestContext();
  test.context.store.commit('navigation/push', { page: 'app-splitter' });
  test.context.store.commit('navigation/push', { page: 'onboarding' });
  return test;
}

describe('onboarding page', () => {
  // happy-dom lays nothing out: the row is given a width, and a swipe is a finger on it, then its
  // scroll coming to rest
  const WIDTH = 400;
  const track = (wrapper: VueWrapper) =>
    wrapper.get('[data-testid="onboarding-carousel"]').element as HTMLElement;
  // The pointerdown has to come first: it drops the slide that a scroll of the carousel's own was
  // heading for, and while such a heading is set, a rest on any other slide is ignored. For slide
  // 3 the position becomes 1200, and 1200 / 400 gives index 3 when the scrollend is handled.
  async function swipeTo(wrapper: VueWrapper, slide: number) {
    track(wrapper).dispatchEvent(new Event('pointerdown'));
    track(wrapper).scrollLeft = slide * WIDTH;
    track(wrapper).dispatchEvent(new Event('scrollend'));
    await flushPromises();
  }
  const dots = (wrapper: VueWrapper) =>
    wrapper.findAll('[data-testid="onboarding-dot"]').map((d) => d.text());
  const buttons = (wrapper: VueWrapper) =>
    ['skip', 'forward'].map((b) => wrapper.get(`[data-testid="onboarding-${b}"]`).text());

  async function open() {
    const test = pushedContext();
    const wrapper = mountInApp(OnboardingPage, { context: test.context });
    await flushPromises();
    // The row exists only after mounting, so its width is set here. With a width of 0 the carousel
    // cannot tell which slide it rests on and no swipe would move the dots.
    Object.defineProperty(track(wrapper), 'clientWidth', { configurable: true, value: WIDTH });
    return { ...test, wrapper };
  }

  it('shows the five slides with their texts and colours, and writes the seen mark at once', async () => {
    const { wrapper, phone } = await open();
    const slides = wrapper.findAll('[data-testid="onboarding-slide"]');
    expect(slides.map((s) => s.find('h2').text())).toEqual([
      'Welcome to Farrowly!',
      'Need a ride to the Airport?',
      'Commuting to school or work?',
      'Going to Disneyland with your family?',
      'Farrowly can cover all your transportation needs!',
    ]);
    // The position in the list matters: each colour is compared with the slide at the same index,
    // in either of the two notations that `rgbOf` accepts.
    expect(slides.map((s) => (s.element as HTMLElement).style.background)).toEqual(
      ['#BE6DEB', '#53A3C9', '#F68D55', '#009587', '#3F9733'].map((c) => expect.stringMatching(rgbOf(c))),
    );
    // The last slide differs from the other four: it has a button in place of the paragraph.
    expect(slides[4].find('p').exists()).toBe(false);
    expect(slides[4].find('.onboarding-action').text()).toBe('Start Booking My Reservation');
    expect(slides.slice(0, 4).every((s) => !s.find('.onboarding-action').exists())).toBe(true);
    expect(slides.every((s) => s.find('img').attributes('src'))).toBe(true);
    // Nothing has been clicked or swiped yet, so the mark comes from opening the page, not from
    // finishing or skipping it.
    expect(phone.files.get(`cache/${ONBOARDING_FILE}`)).toBe('true');
  });

  it('NEXT walks to the last slide, which shows DONE; a swipe back shows NEXT again; dots jump', async () => {
    const { wrapper } = await open();
    expect(dots(wrapper)).toEqual(['●', '○', '○', '○', '○']);
    expect(buttons(wrapper)).toEqual(['SKIP', 'NEXT']);
    // Four steps lead from index 0 to index 4. No scrollend is fired here, so the dots and the
    // DONE label follow the chosen index without waiting for the row to arrive.
    for (let i = 0; i < 4; i++) await wrapper.get('[data-testid="onboarding-forward"]').trigger('click');
    await flushPromises();
    expect(dots(wrapper)).toEqual(['○', '○', '○', '○', '●']);
    expect(buttons(wrapper)).toEqual(['SKIP', 'DONE']);

    // The row is still heading for slide 4 at this point, so this swipe back counts only because a
    // touch precedes its scrollend.
    await swipeTo(wrapper, 3);
    expect(dots(wrapper)).toEqual(['○', '○', '○', '●', '○']);
    expect(buttons(wrapper)).toEqual(['SKIP', 'NEXT']);

    // The spy is set after the earlier scrolls, so the call it records belongs to the dot: index 1
    // times 400 makes `left` 400.
    const scrollTo = vi.spyOn(track(wrapper), 'scrollTo');
    await wrapper.findAll('[data-testid="onboarding-dot"]')[1].trigger('click');
    await flushPromises();
    expect(dots(wrapper)).toEqual(['○', '●', '○', '○', '○']);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: WIDTH, behavior: 'smooth' });
  });

  it("a dot's scroll that rests on the slides it passes leaves the shown slide alone", async () => {
    const { wrapper } = await open();
    await wrapper.findAll('[data-testid="onboarding-dot"]')[4].trigger('click');
    // a slow frame: the row rests a moment on slide 3 on its way, with no finger on it
    vi.useFakeTimers();
    try {
      // Position 800 is index 2, while the tapped dot made index 4 the heading.
      track(wrapper).scrollLeft = 2 * WIDTH;
      track(wrapper).dispatchEvent(new Event('scroll'));
      // A scroll event starts the 120 ms settle timer. One second is well past that, so the row
      // counts as resting on index 2, and only the differing heading keeps the last dot lit.
      vi.advanceTimersByTime(1000);
    } finally {
      // Real timers come back even when a step above throws, so a failure here does not leave
      // later tests on a stopped clock.
      vi.useRealTimers();
    }
    await flushPromises();
    expect(dots(wrapper)).toEqual(['○', '○', '○', '○', '●']);
    // Arriving at 1600 matches heading 4 and ends the carousel's own scroll. The swipe that
    // follows shows that the row still obeys a finger afterwards.
    track(wrapper).scrollLeft = 4 * WIDTH;
    track(wrapper).dispatchEvent(new Event('scrollend'));
    await flushPromises();
    await swipeTo(wrapper, 3);
    expect(dots(wrapper)).toEqual(['○', '○', '○', '●', '○']);
  });

  it('a dot tapped while a scroll of ours passes its slide turns the row back to it', async () => {
    const { wrapper } = await open();
    for (let i = 0; i < 4; i++) await wrapper.get('[data-testid="onboarding-forward"]').trigger('click');
    // the row is still on its way to the last slide, passing the second one
    track(wrapper).scrollLeft = WIDTH;
    // At position 400 the row already lies on the slide of the dot about to be tapped. Comparing
    // positions alone would skip the scroll and let the row run on to slide 4; because a heading
    // is still set, a new scroll to 400 must be issued.
    const scrollTo = vi.spyOn(track(wrapper), 'scrollTo');
    await wrapper.findAll('[data-testid="onboarding-dot"]')[1].trigger('click');
    await flushPromises();
    expect(scrollTo).toHaveBeenLastCalledWith({ left: WIDTH, behavior: 'smooth' });
    // The row now rests on its new heading, index 1, so the end of the scroll confirms the tapped
    // slide instead of moving away from it.
    track(wrapper).dispatchEvent(new Event('scrollend'));
    await flushPromises();
    expect(dots(wrapper)).toEqual(['○', '●', '○', '○', '○']);
    expect(buttons(wrapper)).toEqual(['SKIP', 'NEXT']);
  });

  // The third column is the slide to be on before the click. The forward button reads DONE only on
  // index 4, and `.onboarding-action` exists only there; the skip and back buttons are tried from
  // indexes 0 and 2.
  it.each([
    ['SKIP', '[data-testid="onboarding-skip"]', 0],
    ['DONE', '[data-testid="onboarding-forward"]', 4],
    ["the last slide's button", '.onboarding-action', 4],
    ['the back button', '[data-testid="onboarding-back"]', 2],
  ])('%s closes the page', async (_, selector, slide) => {
    const { wrapper, context } = await open();
    await swipeTo(wrapper, slide);
    await wrapper.get(selector).trigger('click');
    expect(context.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  it('starts from the first slide on every opening, and writes the mark again', async () => {
    const first = await open();
    await swipeTo(first.wrapper, 3);
    first.wrapper.unmount();
    // The first opening has already written the mark. Emptying the files after the unmount means
    // that the one found below can come only from the second opening.
    first.phone.files.clear();

    // The same context is used again, so returning to the first dot cannot be the effect of a
    // fresh store.
    const wrapper = mountInApp(OnboardingPage, { context: first.context });
    await flushPromises();
    expect(dots(wrapper)).toEqual(['●', '○', '○', '○', '○']);
    expect(first.phone.files.get(`cache/${ONBOARDING_FILE}`)).toBe('true');
  });
});

/** A CSS colour as happy-dom may report it: the hex text or its rgb() form. */
function rgbOf(hex: string): RegExp {
  // The pairs start at offsets 1, 3 and 5, just after the `#`. For `#BE6DEB` they give 190, 109
  // and 235, so the pattern accepts that hex text in either case or `rgb(190, 109, 235)`.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return new RegExp(`${hex}|rgb\\(${r}, ${g}, ${b}\\)`, 'i');
}

const AD = {
  excerpt: {
    image: 'https://cdn.example/ad-small.png',
    title: 'Spring deal',
    message: '20% off airport rides',
  },
  details: {
    image: 'https://cdn.example/ad.png',
    pageTitle: 'Offers',
    title: 'Spring deal',
    content: '<p>Ride for <b>less</b>.</p>',
    ctaLabel: 'Book now',
    ctaLink: 'https://tarvelo.example/spring',
  },
};

describe('ad teaser', () => {
  it('shows the excerpt while it has a title, replaces its texts when the ad changes, and opens the ad', async () => {
    const { context } = createTestContext();
    const { store } = context;
    store.commit('navigation/push', { page: 'app-splitter' });
    const wrapper = mountInApp(AdExcerpt, { context });
    expect(wrapper.find('[data-testid="ad-excerpt"]').exists()).toBe(false);

    store.commit('adMarketing/setExcerpt', AD.excerpt);
    await flushPromises();
    const strip = wrapper.get('[data-testid="ad-excerpt"]');
    expect(strip.text()).toBe('Spring deal20% off airport rides');
    expect(strip.get('img').attributes('src')).toBe(AD.excerpt.image);

    // The title alone keeps the strip visible: the empty message adds no text, and the
    // `javascript:` address must yield no `img` at all, not one with a blank source.
    store.commit('adMarketing/setExcerpt', {
      image: 'javascript:alert(1)',
      title: 'Summer deal',
      message: '',
    });
    await flushPromises();
    expect(wrapper.get('[data-testid="ad-excerpt"]').text()).toBe('Summer deal');
    expect(wrapper.find('[data-testid="ad-excerpt"] img').exists()).toBe(false);

    await wrapper.get('[data-testid="ad-excerpt"]').trigger('click');
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter', 'ad-details']);

    // Image and message are still filled here, so the strip's disappearance depends on the title
    // only.
    store.commit('adMarketing/setExcerpt', { ...AD.excerpt, title: '' });
    await flushPromises();
    expect(wrapper.find('[data-testid="ad-excerpt"]').exists()).toBe(false);
  });
});

describe('ad page', () => {
  // The overrides are spread last, so a test names just the field it varies. The ad is in the
  // store before the page mounts, `window.open` is replaced so that no window opens, and `pages`
  // reads the stack anew at each call.
  function openAd(details: Partial<typeof AD.details>) {
    const { context } = createTestContext();
    const { store } = context;
    store.commit('navigation/push', { page: 'app-splitter' });
    store.commit('navigation/push', { page: 'ad-details' });
    store.commit('adMarketing/setDetails', { ...AD.details, ...details });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const wrapper = mountInApp(AdDetailsPage, { context });
    return { wrapper, store, open, pages: () => store.state.navigation.stack.map((e) => e.page) };
  }

  it('shows the title, picture, body and call to action, and follows a refreshed ad', async () => {
    const { wrapper, store } = openAd({});
    expect(wrapper.get('ion-title').text()).toBe('Offers');
    expect(wrapper.get('[data-testid="ad-picture"]').attributes('src')).toBe(AD.details.image);
    expect(wrapper.get('[data-testid="ad-title"]').text()).toBe('Spring deal');
    expect(wrapper.get('[data-testid="ad-body"]').element.innerHTML).toBe('<p>sanitised</p>');
    expect(wrapper.get('[data-testid="ad-cta"]').text()).toBe('Book now');

    // This commit comes after mounting, so the page must read the ad from the store reactively
    // rather than copy it once.
    store.commit('adMarketing/setDetails', { ...AD.details, title: 'Summer deal', ctaLabel: 'Go' });
    await flushPromises();
    expect(wrapper.get('[data-testid="ad-title"]').text()).toBe('Summer deal');
    expect(wrapper.get('[data-testid="ad-cta"]').text()).toBe('Go');
  });

  it('opens a web link outside the app and stays', async () => {
    const { wrapper, open, pages } = openAd({});
    await wrapper.get('[data-testid="ad-cta"]').trigger('click');
    expect(open).toHaveBeenCalledWith(AD.details.ctaLink, '_blank', 'noopener');
    expect(pages()).toEqual(['app-splitter', 'ad-details']);
  });

  // The last case has a host and a path but no scheme, so it is not an absolute address. For these
  // links the button acts as a close button and pops the ad page.
  it.each([
    ['empty', ''],
    ['a script address', 'javascript:alert(1)'],
    ['not an address', 'tarvelo.example/spring'],
  ])('closes the page when the link is %s, opening nothing', async (_, ctaLink) => {
    const { wrapper, open, pages } = openAd({ ctaLink });
    await wrapper.get('[data-testid="ad-cta"]').trigger('click');
    expect(open).not.toHaveBeenCalled();
    expect(pages()).toEqual(['app-splitter']);
  });

  it('shows no picture that is not a web address', () => {
    const { wrapper } = openAd({ image: 'javascript:alert(1)' });
    expect(wrapper.find('[data-testid="ad-picture"]').exists()).toBe(false);
  });

  it('shows the body only as the sanitiser gives it back', () => {
    const content = '<img src=x onerror="adRan()"><script>adRan()</script><p>Ride</p>';
    const { wrapper } = openAd({ content });
    // The sanitiser must receive the raw content, and the page must show its return value: none of
    // the `Ride` text from the input appears in the body.
    expect(sanitizeHtml).toHaveBeenCalledWith(content);
    expect(wrapper.get('[data-testid="ad-body"]').element.innerHTML).toBe('<p>sanitised</p>');
  });
});
