import logo from '../assets/brand/logo.svg';
import ob1 from '../assets/brand/onboarding-1.svg';
import ob2 from '../assets/brand/onboarding-2.svg';
import ob3 from '../assets/brand/onboarding-3.svg';
import ob4 from '../assets/brand/onboarding-4.svg';
import ob5 from '../assets/brand/onboarding-5.svg';
import type { OnboardingRecord } from './brand';

/** The brand's pictures and welcome slides: data of this build. */
export const brandAssets: { logo: string; onboarding: OnboardingRecord; obImages: string[] } = {
  logo,
  onboarding: {
    enabled: true,
    items: [
      {
        color: '#BE6DEB',
        title: 'Welcome to Farrowly!',
        description: "We're back and better than ever! We can now take you to anywhere you need to be!",
        button: null,
      },
      {
        color: '#53A3C9',
        title: 'Need a ride to the Airport?',
        description: 'We got you covered!',
        button: null,
      },
      {
        color: '#F68D55',
        title: 'Commuting to school or work?',
        description: 'We can take you there!',
        button: null,
      },
      {
        color: '#009587',
        title: 'Going to Disneyland with your family?',
        description: 'We can accommodate big groups as well!',
        button: null,
      },
      {
        color: '#3F9733',
        title: 'Farrowly can cover all your transportation needs!',
        description: null,
        button: 'Start Booking My Reservation',
      },
    ],
  },
  obImages: [ob1, ob2, ob3, ob4, ob5],
};
