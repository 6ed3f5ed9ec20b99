import './console.css';
import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../platform/navigation.js';
import { useAppNavigator } from '../routes/page-routes.js';
import { signedInEmail } from '../shell/login-data-const.js';
import { useOperatorRole } from '../shell/operator-role.js';
import { appColors } from '../ui/app-colors.js';
import { buttonBackground, buttonLabel } from '../ui/title-shade.js';
import { ChoiceSelect } from '../ui/choice-select.js';
import { AlertDialog, showDialog } from '../ui/dialogs.js';
import { useScreenSize } from '../ui/screen-size.js';
import { consoleSections, sideNavigationMinWidthPx } from './console-sections.js';

/** The chosen page's entry: its white label, 17 px bold as console.css sets it, on the app's colours. */
const chosenEntryBackground = buttonBackground(appColors, buttonLabel(17, true));

/**
 * The operator console: a page per section of `consoleSections`, listed beside the page on a wide
 * screen and in a drop-down above it on a phone. The server answers its routes for operators only.
 */
export function OperatorConsole({ section: openedOn }: { section?: string }) {
  const [name, setName] = useState(
    () => consoleSections.find((entry) => entry.name === openedOn)?.name ?? consoleSections[0]!.name,
  );
  const { width } = useScreenSize();
  const navigator = useAppNavigator();
  const heading = useRef<HTMLHeadingElement>(null);
  const chosen = useRef(false);
  const isOperator = useOperatorRole();
  useEffect(() => {
    // A sign-out (here or in another tab) leads to the sign-in page by itself.
    if (isOperator || signedInEmail() === null) return;
    // Taken off the operators' list since the sign-in: every console request would now be refused.
    navigator.replaceAll({ name: 'DASHBOARD' });
    void tellConsoleClosed();
  }, [isOperator, navigator]);
  // As from every page outside a game, the back action leads to the dashboard.
  useBackHandler(() => {
    navigator.replaceAll({ name: 'DASHBOARD' });
    return false;
  });
  useEffect(() => {
    // A section the operator picked takes the focus, so a screen reader reads where they are.
    if (chosen.current) heading.current?.focus();
  }, [name]);
  const choose = (next: string): void => {
    chosen.current = true;
    setName(next);
  };
  const section = consoleSections.find((entry) => entry.name === name) ?? consoleSections[0]!;
  const side = width >= sideNavigationMinWidthPx;

  return (
    <div className={side ? 'console console--side' : 'console'}>
      {side ? (
        <nav className="console-nav" aria-label="Console pages">
          <ul>
            {consoleSections.map((entry) => (
              <li key={entry.name}>
                <button
                  type="button"
                  className="console-nav__entry"
                  aria-current={entry.name === name ? 'page' : undefined}
                  style={entry.name === name ? { background: chosenEntryBackground } : undefined}
                  onClick={() => choose(entry.name)}
                >
                  {entry.label}
                </button>
              </li>
            ))}
          </ul>
        </nav>
      ) : (
        <nav className="console-nav console-nav--top" aria-label="Console pages">
          <ChoiceSelect
            label="Console page"
            options={consoleSections.map((entry) => ({ value: entry.name, label: entry.label }))}
            value={name}
            onChange={choose}
          />
        </nav>
      )}
      <main className="console-main">
        <h2 ref={heading} className="console-main__title" tabIndex={-1}>
          {section.label}
        </h2>
        <section.Page key={section.name} />
      </main>
    </div>
  );
}

export const consoleClosedTitle = 'Operator console closed';

/** Says why the console went away, once the app is back on the dashboard. */
function tellConsoleClosed(): Promise<void> {
  return showDialog<void>({
    barrierDismissible: true,
    dismissValue: undefined,
    render: (close) => (
      <AlertDialog
        title={consoleClosedTitle}
        content="This account is no longer an operator, so the console has closed. Another operator, or the operator command, can add it again."
        boldTitle
        outlined
        accentColor={appColors[1]}
        actions={[{ label: 'OK', onPress: () => close(), initialFocus: true, raised: true }]}
      />
    ),
  });
}

export default OperatorConsole;
