// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { chooseLayout } from '../../ui/responsive-layout.js';
import { cutBackAt, maintenanceMessage } from '../maintenance-state.js';
import { MaintenenceBreak } from './maintenence-break.js';

const setViewport = (width: number, height = 844) => {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
  window.dispatchEvent(new Event('resize'));
};

afterEach(cleanup);

describe('maintenance dates', () => {
  it.each([
    ['2024-05-01 10:30', { date: '2024-05-01', time: '10:30' }],
    ['2024-05-01 18:30:00', { date: '2024-05-01', time: '18:30' }],
    ['2024-05-01T18:30:00Z', { date: '2024-05-01', time: '18:30' }],
    ['2024-05-01 1', { date: '2024-05-01', time: '1' }], // shorter than 16: what it holds
    ['soon', { date: 'soon', time: '' }],
    [undefined, { date: '', time: '' }],
  ])('cuts %j', (backAt, expected) => {
    expect(cutBackAt(backAt)).toEqual(expected);
  });

  it.each([
    [{ date: '2024-05-01', time: '10:30' }, 'from 2024-05-01 at 10:30 UTC'],
    [{ date: 'soon', time: '' }, 'from soon UTC'],
  ])('says when service resumes: %j', (backAt, ending) => {
    expect(maintenanceMessage(backAt)).toBe(
      `Sorry, the servers are under maintenance. we will be back live from ${ending.slice(5)}`,
    );
  });
});

describe('responsive layout', () => {
  it.each([
    [390, 'mobile'],
    [599, 'mobile'],
    [600, 'web'],
    [1024, 'web'],
  ] as const)('a width of %i gets the %s form', (width, form) => {
    expect(chooseLayout(width)).toBe(form);
  });

  it('switches the maintenance page between its forms as the width changes', () => {
    setViewport(390);
    render(<MaintenenceBreak date="2024-05-01" time="10:30" />);
    const heading = () => screen.getByRole('heading', { name: 'Maintenance Break!!!' });
    expect(heading().style.fontSize).toBe('24px');
    act(() => setViewport(600));
    expect(heading().style.fontSize).toBe('30px');
    expect(screen.getByText(/back live from 2024-05-01 at 10:30 UTC/)).toBeTruthy();
  });
});
