// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { TextDocuments, TextTable } from '../../shell/text-table.js';
import { fakeInfoServices } from '../test-support/fake-info-services.js';
import { renderPage, stackNames, standInPages } from '../test-support/render-page.js';
import { splitRoleText } from './about-us-data-const.js';
import { AboutUs } from './about-us.js';

afterEach(cleanup);

const table: TextTable = new Map<string, TextDocuments>([
  ['about', { content: 'Made by a sample team.' }],
  [
    'developers',
    { content: { 'Sample Developer One': 'Developerbr_brSample Company', 'Sample Developer Two': 'Tester' } },
  ],
  ['elmvale_foundation_interns', { content: { 'Sample Intern One': 'Internbr_brSample School' } }],
  ['designers', { content: { 'Sample Designer One': 'Designerbr_brSample Studio' } }],
  ['mentors', { content: { 'Sample Mentor One': 'Mentorbr_brSample Company' } }],
  ['techstack', { content: ['TypeScript', 'React', 'Node.js'] }],
  [
    'linkedinProfiles',
    {
      content: {
        'Sample Developer One': 'https://example.com/profiles/one',
        'Sample Intern One': 'https://example.com/profiles/intern',
      },
    },
  ],
]);

const roleOf = (name: string) => screen.getByRole('button', { name }).nextElementSibling!.textContent;

describe('splitRoleText', () => {
  it.each([
    ['Developerbr_brSample Company', 'Developer \n Sample Company'],
    ['Developer', 'Developer'],
    ['Abr_brBbr_brC', 'A \n B'],
    ['br_br', ' \n '],
  ])('%j shows as %j', (roleText, shown) => {
    expect(splitRoleText(roleText)).toBe(shown);
  });
});

describe('AboutUs', () => {
  it('shows the groups in order, splitting roles except for interns', () => {
    const services = fakeInfoServices({ textTable: () => table });
    renderPage(<AboutUs />, services);
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'Developers',
      'Elmvale Interns',
      'Designers',
      'Mentor',
      'Tech Stack',
    ]);
    expect(roleOf('Sample Developer One')).toBe('Developer \n Sample Company');
    expect(roleOf('Sample Developer Two')).toBe('Tester');
    expect(roleOf('Sample Intern One')).toBe('Internbr_brSample School');
    expect(roleOf('Sample Mentor One')).toBe('Mentor \n Sample Company');
    expect(screen.getByText('Made by a sample team.')).toBeTruthy();
    expect(screen.getByText('Node.js')).toBeTruthy();
    expect(services.logged).toEqual([['✅', 'ABOUT US', 'Loading About us UI Page']]);
  });

  it('opens a profile link, and logs a "❌" line for a name without one', () => {
    const services = fakeInfoServices({ textTable: () => table });
    renderPage(<AboutUs />, services);
    fireEvent.click(screen.getByRole('button', { name: 'Sample Intern One' }));
    expect(services.openLink).toHaveBeenCalledWith('https://example.com/profiles/intern');

    fireEvent.click(screen.getByRole('button', { name: 'Sample Designer One' }));
    expect(services.openLink).toHaveBeenCalledTimes(1);
    expect(services.logged.at(-1)).toEqual([
      '❌',
      'ABOUT US',
      'linkedin button click Error - No profile link for Sample Designer One',
    ]);
  });

  it('ends a link the platform cannot open quietly', async () => {
    const services = fakeInfoServices({
      textTable: () => table,
      openLink: vi.fn(async (link: string) => Promise.reject(new Error(`Could not launch ${link}`))),
    });
    renderPage(<AboutUs />, services);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sample Developer One' })));
    expect(services.logged).toHaveLength(1);
  });

  it('shows the built-in table, with a link for every person', () => {
    const services = fakeInfoServices();
    renderPage(<AboutUs />, services);
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    expect(services.openLink).toHaveBeenCalledTimes(7);
    expect(services.logged.filter(([status]) => status === '❌')).toEqual([]);
  });

  it('goes to the dashboard on back, and logs when that fails', async () => {
    const services = fakeInfoServices({ textTable: () => table });
    let frameMissing = false;
    const pages = standInPages({
      DASHBOARD: () => {
        if (frameMissing) throw new Error('no frame');
        return { name: 'DASHBOARD', render: () => null };
      },
    });
    const { navigator } = renderPage(<AboutUs />, services, pages);
    await act(() => navigator.handleBack());
    expect(stackNames(navigator)).toEqual(['DASHBOARD']);

    act(() => navigator.push({ name: 'ABOUT US', render: () => <AboutUs /> }));
    frameMissing = true;
    await act(() => navigator.handleBack());
    expect(services.logged.at(-1)).toEqual([
      '❌',
      'ABOUT US',
      'back button (onwillpop) click Error - no frame',
    ]);
  });
});
