import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView } from '../../platform/navigation.js';
import type { InfoServices } from '../common/info-services.js';
import { InfoServicesProvider } from '../common/use-info-services.js';

/** Draws `page` as the only page of a fresh navigator, with `services` in place of the real ones. */
export function renderPage(page: ReactNode, services: InfoServices) {
  const navigator = new Navigator({ name: 'PAGE UNDER TEST', render: () => page });
  const view = render(
    <InfoServicesProvider services={services}>
      <NavigatorView navigator={navigator} />
    </InfoServicesProvider>,
  );
  return { ...view, navigator };
}
