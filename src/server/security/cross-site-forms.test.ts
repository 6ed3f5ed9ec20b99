import { crossSiteFormProblem } from './cross-site-forms.js';

const ours = 'https://novlark.example';

describe('the cross-site check outside /api', () => {
  it.each([
    {
      case: "the provider's own form (no referrer: Origin null)",
      headers: { origin: 'null', 'sec-fetch-site': 'same-origin' },
      refused: false,
    },
    { case: 'our server redeeming a code (no browser headers)', headers: {}, refused: false },
    { case: 'a page of this site', headers: { origin: ours }, refused: false },
    { case: 'a form of another site', headers: { origin: 'https://evil.example' }, refused: true },
    {
      case: 'another site that hides its origin',
      headers: { origin: 'null', 'sec-fetch-site': 'cross-site' },
      refused: true,
    },
    { case: 'a neighbouring subdomain', headers: { 'sec-fetch-site': 'same-site' }, refused: true },
  ])('$case: refused $refused', ({ headers, refused }) => {
    expect(crossSiteFormProblem('POST', '/idp/interaction/x', headers, ours) !== undefined).toBe(refused);
  });

  it('leaves reads, and /api with its own check, alone', () => {
    const evil = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };
    expect(crossSiteFormProblem('GET', '/idp/auth', evil, ours)).toBeUndefined();
    expect(crossSiteFormProblem('POST', '/api/results', evil, ours)).toBeUndefined();
  });
});
