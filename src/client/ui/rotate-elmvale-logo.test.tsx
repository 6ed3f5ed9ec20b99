// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { RotateElmvaleLogo } from './rotate-elmvale-logo.js';

const line = 'Powered By Elmvale Foundation';
const statusOf = (html: string) => /role="status"[^>]*>([^<]*)</.exec(html)?.[1];

describe('the sponsor line for screen readers', () => {
  it('is announced once in a run: the first emblem fills its status region after drawing it empty', () => {
    expect(statusOf(renderToStaticMarkup(<RotateElmvaleLogo />))).toBe('');
    render(<RotateElmvaleLogo />);
    expect(screen.getByRole('status', { name: 'Loading' }).textContent).toBe(line);
    cleanup();
    // A later wait draws the line at once: there to be read, with no change to announce.
    expect(statusOf(renderToStaticMarkup(<RotateElmvaleLogo />))).toBe(line);
  });
});
