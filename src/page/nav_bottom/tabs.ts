import type { IconName } from '../../ui/icons/Icon';

export interface TabSpec {
  readonly label: string;
  readonly icon: IconName;
}

export const tabs: readonly TabSpec[] = [
  { label: 'Home', icon: 'home-work' },
  { label: 'Tracker', icon: 'data-thresholding' },
  { label: 'Games', icon: 'sports-esports' },
  { label: 'Profile', icon: 'account-circle' },
];
