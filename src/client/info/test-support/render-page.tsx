import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView, type Page } from '../../platform/navigation.js';
import { pageNameOf, type PageRoute } from '../../routes/page-routes.js';
import type { InfoServices } from '../common/info-services.js';
import { InfoServicesProvider } from '../common/use-info-services.js';

/** Stand-ins for the pages a page opens: each shows its name; `pages` replaces single ones. */
export function standInPages(pages: Partial<Record<PageRoute['name'], (route: PageRoute) => Page>> = {}) {
  return (route: PageRoute): Page => {
    const name = pageNameOf(route);
    return pages[route.name]?.(route) ?? { name, render: () => <p>{name}</p> };
  };
}

/** The names on the stack, bottom first. */
export const stackNames = (navigator: { entries(): readonly { page: { name: string } }[] }): string[] =>
  navigator.entries().map((entry) => entry.page.name);

/**
 * Draws `page` as the only page of a fresh navigator, with `services` in place of the real ones; the
 * pages it opens are stand-ins (`standInPages`) unless `buildPage` is given.
 */
export function renderPage(
  page: ReactNode,
  services: InfoServices,
  buildPage: (route: PageRoute) => Page = standInPages(),
) {
  const navigator = new Navigator<PageRoute>(
    { name: 'PAGE UNDER TEST', render: () => page },
    undefined,
    buildPage,
  );
  const view = render(
    <InfoServicesProvider services={services}>
      <NavigatorView navigator={navigator} />
    </InfoServicesProvider>,
  );
  return { ...view, navigator };
}
