import { describe, expect, it } from 'vitest';
import { nextTick, toRaw } from 'vue';
import { createTestContext, mountInApp } from '../../../test/app';
import ServiceImagesPage from './ServiceImagesPage.vue';

const offer = (name: string, images: unknown[]) => ({ serviceType: { id: 1, name, images }, oneway: [] });

function open(stored: unknown, context = createTestContext().context) {
  context.store.commit('serviceImages/setServiceImagesServiceType', stored);
  const wrapper = mountInApp(ServiceImagesPage, { context });
  const page = wrapper.findComponent(ServiceImagesPage);
  const dots = () => wrapper.find('[data-testid="service-image-dots"]').findAll('button');
  const dotText = () =>
    dots()
      .map((d) => d.text())
      .join('');
  const vm = page.vm as unknown as { carousel: { activeIndex: number; slideTo(i: number): void } };
  return { context, wrapper, dots, dotText, vm };
}

describe('service images page', () => {
  it('titles the page by the service type and shows one picture with one filled dot', () => {
    const { wrapper, dotText } = open(offer('Private SUV', ['https://assets.test/suv.svg']));
    expect(wrapper.find('[data-testid="service-images-title"]').text()).toBe('Private SUV Images');
    expect(wrapper.findAll('[data-testid="service-image"]')).toHaveLength(1);
    expect(dotText()).toBe('●');
  });

  it('keeps the dots and the carousel in step: a swipe moves the dots, a dot moves the carousel', async () => {
    const pictures = ['https://a.test/1.svg', 'javascript:alert(1)', 'http://a.test/3.svg'];
    const { wrapper, dots, dotText, vm } = open(offer('Shared Van', pictures));
    const slides = wrapper.findAll('[data-testid="service-image"]');
    expect(slides.map((s) => s.find('img').exists() && s.find('img').attributes('src'))).toEqual([
      'https://a.test/1.svg',
      false,
      'http://a.test/3.svg',
    ]);
    vm.carousel.slideTo(1);
    await nextTick();
    expect(dotText()).toBe('○●○');
    await dots()[2].trigger('click');
    await nextTick();
    expect(vm.carousel.activeIndex).toBe(2);
    expect(dotText()).toBe('○○●');
  });

  it('opens again for another offer at its first picture and writes nothing to the store', async () => {
    const first = open(offer('Shared Van', ['https://a.test/1.svg', 'https://a.test/2.svg']));
    first.vm.carousel.slideTo(1);
    await nextTick();
    first.wrapper.unmount();
    const other = offer('Sedan', ['https://a.test/s1.svg', 'https://a.test/s2.svg', 'https://a.test/s3.svg']);
    const again = open(other, first.context);
    expect(again.dotText()).toBe('●○○');
    expect(again.vm.carousel.activeIndex).toBe(0);
    again.wrapper.unmount();
    expect(toRaw(again.context.store.state.serviceImages.serviceImages.serviceType)).toBe(other);
  });

  it.each([null, { serviceType: null }, { serviceType: { name: 7, images: 'x' } }])(
    'shows an empty page for a stored offer that has no usable pictures: %j',
    (stored) => {
      const { wrapper, dotText } = open(stored);
      expect(wrapper.find('[data-testid="service-images-title"]').text().trim()).toBe('Images');
      expect(wrapper.findAll('[data-testid="service-image"]')).toHaveLength(0);
      expect(dotText()).toBe('');
    },
  );
});
