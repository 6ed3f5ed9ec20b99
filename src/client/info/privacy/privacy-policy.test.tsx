// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { fakeInfoServices } from '../test-support/fake-info-services.js';
import { renderPage, stackNames } from '../test-support/render-page.js';
import { setViewport } from '../test-support/viewport.js';
import type { Block } from './privacy-blocks.js';
import { privacyBoxSpacing, privacyDocument } from './privacy-document.js';
import { PrivacyPolicy } from './privacy-policy.js';

beforeEach(() => setViewport(390, 844));
afterEach(cleanup);

const addresses = { webAddress: 'https://novlark.example.com', contactEmail: 'contact@example.com' };

const fixedHeadings = [
  'Interpretation and Definitions',
  'Collecting and Using Your Personal Data',
  'Usage Data',
  'Tracking Technologies and Cookies',
  'Use of Your Personal Data',
  'Retention of Your Personal Data',
  'Transfer of Your Personal Data',
  'Delete Your Personal Data',
  'Disclosure of Your Personal Data',
  'Business Transactions',
  'Law enforcement',
  'Other legal requirements',
  'Security of Your Personal Data',
  'Detailed Information on the Processing of Your Personal Data',
  'Analytics',
  'Advertising',
  'GDPR Privacy',
  'Legal Basis for Processing Personal Data under GDPR',
  'Your Rights under the GDPR',
  'Exercising of Your GDPR Data Protection Rights',
  'CCPA/CPRA Privacy Notice',
  'Categories of Personal Information Collected',
  'Sources of Personal Information',
  'Use of Personal Information',
  'Disclosure of Personal Information',
  'Share of Personal Information',
  'Sale of Personal Information',
  'Sale of Personal Information of Minors Under 16 Years of Age',
  'Your Rights under the CCPA/CPRA:',
  'Exercising Your CCPA/CPRA Data Protection Rights',
  'Do Not Sell My Personal Information',
  'Website',
  'Mobile Devices',
  'Limit the Use or Disclosure of My Sensitive Personal Information',
];
const closingHeadings = [
  "Children's Privacy",
  'Links to Other Websites',
  'Changes to this Privacy Policy',
  'Contact Us',
];

/** The shape of a section: its blocks' kinds, with the size of each list. */
const shape = (blocks: readonly Block[]): string[] =>
  blocks.map((block) => {
    if ('items' in block) return `${block.kind}(${block.items.length})`;
    if (block.kind === 'leadList') return `leadList(${Object.keys(block.entries).length})`;
    if (block.kind === 'linkList') return `linkList(${block.entries.length})`;
    return block.kind;
  });

describe('privacyDocument', () => {
  const { opening, sections } = privacyDocument(addresses);

  it('has the 41 sections in order, with the last-updated line and two paragraphs first', () => {
    expect(shape(opening)).toEqual(['lastUpdated', 'paragraph', 'paragraph']);
    expect(sections).toHaveLength(41);
    expect(sections.slice(0, 34).map((section) => section.heading)).toEqual(fixedHeadings);
    expect(sections[34]!.heading).toMatch(/Do Not Track/);
    expect(sections[35]!.heading).toMatch(/Shine the Light/);
    expect(sections[36]!.heading).toMatch(/Minor/);
    expect(sections.slice(37).map((section) => section.heading)).toEqual(closingHeadings);
    const kinds = new Set(
      [...opening, ...sections.flatMap((section) => section.blocks)].map((block) => block.kind),
    );
    expect([...kinds].sort()).toEqual(
      [
        'lastUpdated',
        'subHeading',
        'paragraph',
        'definitionList',
        'bullet',
        'leadList',
        'plainList',
        'nestedList',
        'deeperList',
        'vendorList',
        'linkList',
        'emailLine',
      ].sort(),
    );
  });

  it.each([
    [22, ['paragraph', 'leadList(12)', 'paragraph', 'plainList(3)', 'plainList(2)']],
    [
      29,
      [
        'paragraph',
        'leadList(2)',
        'nestedList(5)',
        'deeperList(2)',
        'leadList(4)',
        'nestedList(9)',
        'leadList(1)',
        'nestedList(4)',
      ],
    ],
    [
      30,
      [
        'paragraph',
        'emailLine',
        'paragraph',
        'nestedList(4)',
        'plainList(2)',
        'paragraph',
        'plainList(2)',
        'paragraph',
      ],
    ],
    [32, ['paragraph', 'linkList(3)', 'paragraph']],
    [41, ['paragraph', 'emailLine']],
  ])('section %i is made of %j', (number, kinds) => {
    expect(shape(sections[number - 1]!.blocks)).toEqual(kinds);
  });

  it('repeats the last list of section 29 in section 30', () => {
    const lastOf29 = sections[28]!.blocks.at(-1)!;
    expect(sections[29]!.blocks[3]).toEqual(lastOf29);
  });

  it.each([
    [579, 12, 12],
    [580, 25, 15],
    [600, 25, 15],
    [680, 35, 20],
    [949, 35, 20],
    [950, 45, 22],
  ])('at width %i the box has a margin of %i and an inset of %i', (width, marginPx, insetPx) => {
    expect(privacyBoxSpacing(width)).toEqual({ marginPx, insetPx });
  });
});

describe('PrivacyPolicy', () => {
  const render = (overrides = {}) => {
    const services = fakeInfoServices(overrides);
    return { services, ...renderPage(<PrivacyPolicy />, services) };
  };

  it('links "Website" to the web address and no other definition', () => {
    render();
    const definitions = screen.getByText('Account').closest('ul')!;
    const rows = within(definitions).getAllByRole('listitem');
    expect(rows).toHaveLength(18);
    const linked = rows.filter((row) => row.querySelector('a'));
    expect(linked.map((row) => row.querySelector('strong')!.textContent)).toEqual(['Website']);
    expect(within(linked[0]!).getByRole('link').getAttribute('href')).toBe('https://novlark.example.com');
    expect(linked[0]!.textContent).toBe(
      'Website refers to Novlark, accessible from https://novlark.example.com',
    );
  });

  it('draws a plain list of two texts nested, with hollow bullets, and longer ones filled', () => {
    render();
    const twoTexts = screen.getByText(/^Health or medical information/).closest('li')!;
    expect(twoTexts.className).toContain('--hollow');
    expect(twoTexts.style.paddingLeft).toBe('36px');
    const threeTexts = screen
      .getByText('Publicly available information from government records')
      .closest('li')!;
    expect(threeTexts.className).toContain('--filled');
    expect(threeTexts.style.paddingLeft).toBe('12px');
  });

  it('opens links through the link opener and stays when one cannot be opened', async () => {
    const openLink = vi.fn(async (link: string) => Promise.reject(new Error(`Could not launch ${link}`)));
    render({ openLink });
    const emailLines = screen.getAllByText('By email:', { exact: false });
    expect(emailLines).toHaveLength(2);
    await act(async () =>
      fireEvent.click(within(emailLines[1]!).getByRole('link', { name: 'contact@example.com' })),
    );
    expect(openLink).toHaveBeenCalledWith('mailto:contact@example.com');

    await act(async () => fireEvent.click(screen.getByRole('link', { name: 'DAA WebChoices' })));
    expect(openLink).toHaveBeenCalledWith('https://optout.aboutads.info/');
    expect(screen.getByRole('heading', { name: 'Contact Us' })).toBeTruthy();
  });

  it("shows the vendor rows' links by their names, never as raw addresses", () => {
    render();
    const vendorRows = [
      'Event counts',
      'House advertisements',
      'Outside analytics service',
      'Outside ad provider',
    ].map((name) => screen.getByText(new RegExp(`^${name}`)).closest('li')!);
    const links = vendorRows.flatMap((row) => within(row).getAllByRole('link'));
    expect(links.map((link) => link.textContent)).toEqual([
      'contact@example.com',
      'contact@example.com',
      'its privacy policy',
      'how it uses data',
      'how to opt out',
      'its privacy policy',
      'its ad settings',
      'how it uses data',
    ]);
    expect(links[0]!.getAttribute('href')).toBe('mailto:contact@example.com');
    expect(vendorRows[2]!.textContent).toContain('Read its privacy policy');
  });

  it('names the opt-out pages of the "Website" section and keeps their addresses', () => {
    render();
    const section = screen.getByRole('heading', { name: 'Website' }).closest('section')!;
    const links = within(section).getAllByRole('link');
    expect(links.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['NAI Consumer Opt Out', 'https://optout.networkadvertising.org/'],
      ['Your Online Choices', 'https://www.youronlinechoices.com/'],
      ['DAA WebChoices', 'https://optout.aboutads.info/'],
    ]);
  });

  it('uses the margin and inset of the screen width', () => {
    setViewport(600, 900);
    render();
    const box = screen.getByRole('article');
    expect([box.parentElement!.style.padding, box.style.padding]).toEqual(['25px', '15px']);
  });

  it('goes to the dashboard on back', async () => {
    const { navigator } = render();
    await act(() => navigator.handleBack());
    expect(stackNames(navigator)).toEqual(['DASHBOARD']);
  });
});
