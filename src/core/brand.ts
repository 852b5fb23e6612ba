import type { AppConfig } from '../config';
import { deepFreeze } from './deepFreeze';

export interface OnboardingSlide {
  /** background colour of the slide */
  color: string;
  title: string;
  description: string | null;
  /** label of the slide's action button, or none */
  button: string | null;
}

export interface OnboardingRecord {
  enabled: boolean;
  items: OnboardingSlide[];
}

/** `$brand`: the brand's identity, built once at start-up; read-only afterwards, slides and pictures too. */
export class Brand {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly logo: string;
  readonly onboarding: OnboardingRecord;
  readonly obImages: string[];

  constructor(
    brand: AppConfig['brand'],
    assets: { logo: string; onboarding: OnboardingRecord; obImages: string[] },
  ) {
    this.id = brand.id;
    this.code = brand.code;
    this.name = brand.name;
    this.logo = assets.logo;
    this.onboarding = assets.onboarding;
    this.obImages = assets.obImages;
    deepFreeze(this);
  }
}
