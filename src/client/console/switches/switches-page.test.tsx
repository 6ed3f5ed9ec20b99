// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { HttpNetworkError } from '../../platform/http.js';
import { dismissAllDialogs } from '../../ui/dialogs.js';
import { fakeConsoleApi, freshSwitches, refusal, renderConsole } from '../testing/render-console.js';
import { SwitchesPage } from './switches-page.js';

/**
 * Given to the page in place of the server clock, so no result depends on the day the tests run.
 * The return time typed below, 2030-01-02 03:04, lies 17 hours and 4 minutes after it.
 */
const now = () => new Date('2030-01-01T10:00:00Z');

// Dialogs are dismissed by a call that names no render, so they are cleared apart from the page
// that `cleanup` unmounts. One left open would be found by the next test's search for an
// alertdialog.
afterEach(() => {
  dismissAllDialogs();
  cleanup();
});

/**
 * Waits for the form, since the panels are drawn only once the `switches` promise has resolved; a
 * `getByRole` straight after the render would throw.
 */
const form = (name: string) => screen.findByRole('form', { name });

describe('switches page', () => {
  it('turns the whole app under maintenance: the real maintenance page as preview, then a confirmation', async () => {
    // The answer to the save, kept apart from what the page loads: `freshSwitches` builds new
    // objects at each call, so switching this copy on leaves the loaded documents off.
    const switchedOn = freshSwitches();
    // Narrows the result type so that `value` can be reached; `freshSwitches` gives `ok: true`, so
    // the branch is taken.
    if (switchedOn.appMaintenance.ok)
      switchedOn.appMaintenance.value = {
        ...switchedOn.appMaintenance.value,
        isMaintenance: true,
        backAt: '2030-01-02 03:04',
      };
    // The server answers a change with the whole set of documents. The row checked at the end
    // reads "On" because the page shows this answer, not because of what was typed.
    const setMaintenance = vi.fn(async () => switchedOn);
    const api = fakeConsoleApi({ switches: async () => freshSwitches(), setMaintenance });
    renderConsole(<SwitchesPage now={now} />, api);
    const editor = await form('Whole app maintenance');
    fireEvent.click(within(editor).getByRole('checkbox', { name: 'Under maintenance' }));
    // The field takes a date and time joined by "T", while the request and the stored document
    // have a space: 2030-01-02T03:04 is sent as 2030-01-02 03:04.
    fireEvent.change(within(editor).getByLabelText('Back at (UTC)'), {
      target: { value: '2030-01-02T03:04' },
    });
    // On a phone and on a wide screen, as players will see it: in the dashboard's frame, without its menu.
    expect(within(editor).getAllByRole('heading', { name: 'Maintenance Break!!!' })).toHaveLength(2);
    expect(within(editor).getAllByRole('heading', { name: 'DASHBOARD' })).toHaveLength(2);
    expect(within(editor).queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    // The preview follows the unsaved fields: the typed value is split into its date and its time
    // before anything is sent.
    expect(
      within(editor).getAllByText(
        'Sorry, the servers are under maintenance. we will be back live from 2030-01-02 at 03:04 UTC',
      ),
    ).toHaveLength(2);

    fireEvent.click(within(editor).getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Turn on maintenance: Whole app?' });
    // Save has only opened the dialog so far; the request waits for its answer.
    expect(setMaintenance).not.toHaveBeenCalled();
    // The async `act` lets the chain behind the click run on: the dialog's promise resolves, the
    // request is sent, and its answer is drawn.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Turn on' })));
    // The change names its target and carries only these two fields, not the analytics and
    // leaderboard settings held in the same document.
    expect(setMaintenance).toHaveBeenCalledWith('app', { isMaintenance: true, backAt: '2030-01-02 03:04' });
    expect((await screen.findByText('Saved: Whole app is under maintenance.')).getAttribute('role')).toBe(
      'status',
    );
    // A row's accessible name is made of the text of its cells, hence a pattern for its beginning
    // and not the full name.
    const row = screen.getByRole('row', { name: /^Whole app/ });
    expect(within(row).getByText('On, back 2030-01-02 03:04 UTC')).toBeTruthy();
  });

  it("shows the server's refusal, naming the field, and marks that field", async () => {
    const message = 'Not written: backAt must begin with the UTC date and time YYYY-MM-DD HH:MM';
    // The rejection is made when the mock is called. A promise rejected beforehand would count as
    // unhandled until the save picked it up.
    const setMaintenance = vi.fn(() => Promise.reject(refusal(message)));
    const api = fakeConsoleApi({ switches: async () => freshSwitches(), setMaintenance });
    renderConsole(<SwitchesPage now={now} />, api);
    // The page opens with the editor for the whole app, so the one for Color has to be chosen
    // first.
    fireEvent.click(await screen.findByRole('button', { name: 'Change Color' }));
    const editor = await form('Color maintenance');
    fireEvent.click(within(editor).getByRole('checkbox', { name: 'Under maintenance' }));
    fireEvent.change(within(editor).getByLabelText('Back at (UTC)'), { target: { value: '' } });
    await act(async () => fireEvent.click(within(editor).getByRole('button', { name: 'Save' })));
    // The emptied time is sent as it is, leaving the verdict to the server. No dialog is answered
    // on the way: turning Color on here is sent at once, unlike the whole app.
    expect(setMaintenance).toHaveBeenCalledWith('color', { isMaintenance: true, backAt: '' });
    expect(within(editor).getByRole('alert').textContent).toBe(message);
    // A refusal is not sent again as it is: no "Try again", the field is marked instead.
    expect(within(editor).queryByRole('button', { name: 'Try again' })).toBeNull();
    // Beside the field, which names it; what the operator typed stays.
    const field = within(editor).getByLabelText('Back at (UTC)');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Tested with `toContain` because `aria-describedby` may list several ids, of which the
    // alert's must be one.
    expect(field.getAttribute('aria-describedby')).toContain(within(editor).getByRole('alert').id);
    expect(within(editor).getByRole('checkbox', { name: 'Under maintenance' })).toHaveProperty(
      'checked',
      true,
    );
  });

  it('says when the switches could not be loaded, and loads them again on request', async () => {
    // Only the first load fails; later calls get the documents, so the form can appear only if
    // "Try again" really loads once more.
    const switches = vi
      .fn()
      .mockRejectedValueOnce(new HttpNetworkError('GET /api/console/switches: fetch failed'))
      .mockResolvedValue(freshSwitches());
    renderConsole(<SwitchesPage now={now} />, fakeConsoleApi({ switches }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/could not be reached/);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await form('Whole app maintenance')).toBeTruthy();
  });

  it('asks before requiring a version this build is not, and sends nothing when cancelled', async () => {
    // The store starts at Android 1.0.5, which this build satisfies. The dialog appears only on
    // going from an accepted version to one that is not, so the test needs a local version that
    // 1.0.5 accepts and 1.0.6 does not.
    const setVersion = vi.fn(async () => freshSwitches());
    renderConsole(
      <SwitchesPage now={now} />,
      fakeConsoleApi({ switches: async () => freshSwitches(), setVersion }),
    );
    const version = await form('Required version and store links');
    fireEvent.change(within(version).getByLabelText('Android version required'), {
      target: { value: '1.0.6' },
    });
    expect(within(version).getByRole('note').textContent).toMatch(
      /shows the update page: “Please update NOVLARK app to latest version : 1.0.6”/,
    );
    fireEvent.click(within(version).getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Require another version?' });
    // "Cancel" has the focus, so a reflex Enter changes nothing.
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Cancel' }));
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })));
    // Cancelling makes `save` return before `send`, and the typed 1.0.6 stays in the field, so the
    // second Save asks the same question again.
    expect(setVersion).not.toHaveBeenCalled();
    fireEvent.click(within(version).getByRole('button', { name: 'Save' }));
    await act(async () =>
      fireEvent.click(
        within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Require it' }),
      ),
    );
    // Just the edited field is sent; the links and the iOS version equal the stored ones and are
    // left out.
    expect(setVersion).toHaveBeenCalledWith({ androidVersion: '1.0.6' });
  });
});

describe('switches page: changes are never lost nor said saved when they were not', () => {
  // Puts a new object under `color` and does not alter the one there: `freshSwitches` uses a
  // single object for several entries, so setting its `isMaintenance` would turn memory, sequence,
  // triplet and leaderboard on too.
  const colorOn = () => {
    const switches = freshSwitches();
    if (switches.platformMaintenance.ok)
      switches.platformMaintenance.value.color = { isMaintenance: true, backAt: '2030-01-02 03:04' };
    return switches;
  };

  it('takes the answer of a change that "Try again" sent', async () => {
    // A network failure is not a refusal, so the status offers "Try again"; the second call then
    // succeeds.
    const setMaintenance = vi
      .fn()
      .mockRejectedValueOnce(new HttpNetworkError('PUT: fetch failed'))
      .mockResolvedValue(colorOn());
    renderConsole(
      <SwitchesPage now={now} />,
      fakeConsoleApi({ switches: async () => freshSwitches(), setMaintenance }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Change Color' }));
    const editor = await form('Color maintenance');
    fireEvent.click(within(editor).getByRole('checkbox', { name: 'Under maintenance' }));
    await act(async () => fireEvent.click(within(editor).getByRole('button', { name: 'Save' })));
    await act(async () => fireEvent.click(within(editor).getByRole('button', { name: 'Try again' })));
    // One call from Save and one from "Try again". The checks below show that the second answer
    // reached both the status and the table.
    expect(setMaintenance).toHaveBeenCalledTimes(2);
    expect(within(editor).getByRole('status').textContent).toBe('Saved: Color is under maintenance.');
    const row = screen.getByRole('row', { name: /^Color/ });
    expect(within(row).getByText('On, back 2030-01-02 03:04 UTC')).toBeTruthy();
  });

  it("keeps what is typed in one panel when another saves, and says the other's change is saved", async () => {
    // The answer holds an empty developers list, so a Developers panel that refilled itself from
    // each answer would lose the typed address.
    const setAppSettings = vi.fn(async () => freshSwitches());
    renderConsole(
      <SwitchesPage now={now} />,
      fakeConsoleApi({ switches: async () => freshSwitches(), setAppSettings }),
    );
    const developers = await form('Developers');
    fireEvent.change(within(developers).getByRole('textbox'), { target: { value: 'dev@example.com' } });
    const settings = await form('Analytics and leaderboard window');
    await act(async () => fireEvent.click(within(settings).getByRole('button', { name: 'Save' })));
    expect(within(settings).getByRole('status').textContent).toBe('Saved.');
    expect(within(await form('Developers')).getByRole('textbox')).toHaveProperty('value', 'dev@example.com');
  });

  it('does not say "Saved." over a field edited while the change was on its way', async () => {
    // Holds the `resolve` of the pending request. The promise's executor runs as soon as the mock
    // is called, so the real function is in place once Save has sent; the empty one only gives the
    // variable a value until then.
    let answer: (switches: ReturnType<typeof freshSwitches>) => void = () => {};
    const setAppSettings = vi.fn(
      () => new Promise<ReturnType<typeof freshSwitches>>((done) => (answer = done)),
    );
    renderConsole(
      <SwitchesPage now={now} />,
      fakeConsoleApi({ switches: async () => freshSwitches(), setAppSettings }),
    );
    const settings = await form('Analytics and leaderboard window');
    // Clicked without an async `act`, since the request must stay unanswered while the field is
    // edited.
    fireEvent.click(within(settings).getByRole('button', { name: 'Save' }));
    const days = within(settings).getByLabelText('Leaderboard window (days)');
    fireEvent.change(days, { target: { value: '9' } });
    // Still on its way: the button waits for the answer.
    expect(within(settings).getByRole('status').textContent).toBe('Sending…');
    expect(within(settings).getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true);
    // The edit raised the count in `useChange` from 0 to 1 after the send had noted 0, so the
    // answer counts as not current and the status goes to idle, with empty text.
    await act(async () => answer(freshSwitches()));
    expect(within(settings).getByRole('status').textContent).toBe('');
    // The answer carries a window of 7 days; the 9 typed meanwhile must not be replaced by it.
    expect(days).toHaveProperty('value', '9');
    expect(within(settings).getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
  });
});
