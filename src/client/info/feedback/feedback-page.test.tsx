// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { fakeInfoServices } from '../test-support/fake-info-services.js';
import { renderPage } from '../test-support/render-page.js';
import { setViewport } from '../test-support/viewport.js';
import { HttpNetworkError, HttpStatusError } from '../../platform/http.js';
import { FeedbackPage, sendingText } from './feedback-page.js';

beforeEach(() => setViewport(390, 844));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const categoryField = () => screen.getByRole('combobox', { name: 'Feedback On:' }) as HTMLSelectElement;
const descriptionField = () =>
  screen.getByRole('textbox', { name: 'Describe Feedback:' }) as HTMLTextAreaElement;
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

describe('FeedbackPage', () => {
  it('offers the categories with their leading blanks, "  Game" first', () => {
    renderPage(<FeedbackPage />, fakeInfoServices());
    expect(Array.from(categoryField().options, (option) => option.value)).toEqual([
      '  Game',
      ' Dashboard',
      ' About us',
      '  Login',
      ' Game Leaderboard',
      ' Level Leaderboard',
      '  Others',
    ]);
    expect(categoryField().value).toBe('  Game');
  });

  it.each([
    ['', 'Please describe an feedback'],
    ['   ', 'Initial Spaces are not allowed'],
  ])('a description of %j gives "%s" and stores nothing', (description, message) => {
    const services = fakeInfoServices();
    renderPage(<FeedbackPage />, services);
    fireEvent.change(descriptionField(), { target: { value: description } });
    submit();
    // The message is announced, and the field to mend has the focus and names it.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(document.activeElement).toBe(descriptionField());
    expect(descriptionField().getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(descriptionField().getAttribute('aria-describedby')!)?.textContent).toBe(
      message,
    );
    expect(services.feedBackDataSet).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stores the trimmed category and description, then is busy for two seconds', async () => {
    vi.useFakeTimers();
    const services = fakeInfoServices();
    renderPage(<FeedbackPage />, services);
    fireEvent.change(categoryField(), { target: { value: '  Login' } });
    fireEvent.change(descriptionField(), { target: { value: ' slow ' } });
    submit();
    expect(services.feedBackDataSet).toHaveBeenCalledWith('googleID', 'player@example.com', {
      Login: 'slow',
    });
    expect(screen.getByRole('status').textContent).toBe(sendingText);
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toBe('Your Report is Updated!!!');

    // Taps during the busy seconds change nothing and send nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.change(descriptionField(), { target: { value: 'other' } });
    submit();
    act(() => vi.advanceTimersByTime(1999));
    expect(categoryField().value).toBe('  Login');
    expect(descriptionField().value).toBe(' slow ');
    expect(services.feedBackDataSet).toHaveBeenCalledTimes(1);
    expect(descriptionField().closest('fieldset')!.disabled).toBe(true);

    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(categoryField().value).toBe('  Game');
    expect(descriptionField().value).toBe('');
    expect(descriptionField().closest('fieldset')!.disabled).toBe(false);
  });

  it.each([
    [
      'over the day’s bound',
      new HttpStatusError(413, 'POST /api/feedback: 413', { message: 'You have sent 50 reports today.' }),
      'Your report was not sent: You have sent 50 reports today.',
    ],
    [
      'without a connection',
      new HttpNetworkError('POST /api/feedback: Failed to fetch'),
      'Your report was not sent: the server could not be reached. Check your connection and try again.',
    ],
  ])(
    'a report the server did not take (%s) says why and stays for another try',
    async (_case, error, text) => {
      const feedBackDataSet = vi.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(undefined);
      renderPage(<FeedbackPage />, fakeInfoServices({ feedBackDataSet }));
      fireEvent.change(descriptionField(), { target: { value: 'slow' } });
      submit();
      await act(async () => {});
      expect(screen.getByRole('alert').textContent).toBe(text);
      expect(screen.queryByRole('status')).toBeNull();
      expect(descriptionField().value).toBe('slow');
      expect(descriptionField().closest('fieldset')!.disabled).toBe(false);

      submit();
      await act(async () => {});
      expect(feedBackDataSet).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('status').textContent).toBe('Your Report is Updated!!!');
    },
  );

  it('empties the description when the category changes, and Clear resets both', () => {
    renderPage(<FeedbackPage />, fakeInfoServices());
    fireEvent.change(descriptionField(), { target: { value: 'typed' } });
    fireEvent.change(categoryField(), { target: { value: ' About us' } });
    expect(descriptionField().value).toBe('');

    fireEvent.change(descriptionField(), { target: { value: 'typed again' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect([categoryField().value, descriptionField().value]).toEqual(['  Game', '']);
  });

  it.each([
    [390, 500, 8],
    [390, 600, 10],
    [390, 660, 14],
  ])('on a narrow %ix%i screen has the labels too, the hint and %i lines', (width, height, rows) => {
    setViewport(width, height);
    renderPage(<FeedbackPage />, fakeInfoServices());
    expect(screen.getByText('Feedback On:').tagName).toBe('LABEL');
    expect(descriptionField().placeholder).toBe('  Describe....');
    expect(descriptionField().getAttribute('rows')).toBe(String(rows));
  });

  it('on a wide screen labels the fields inside the framed card, with 10 lines', () => {
    setViewport(700, 900);
    renderPage(<FeedbackPage />, fakeInfoServices());
    const description = screen.getByLabelText('Describe Feedback:') as HTMLTextAreaElement;
    expect(screen.getByLabelText('Feedback On:').tagName).toBe('SELECT');
    expect(description.getAttribute('rows')).toBe('10');
    expect(description.closest('.info-feedback__card')).not.toBeNull();
  });

  it('stacks the buttons below 275 wide', () => {
    setViewport(274, 600);
    renderPage(<FeedbackPage />, fakeInfoServices());
    expect(screen.getByRole('button', { name: 'Clear' }).parentElement!.className).toContain('--stacked');
  });
});
