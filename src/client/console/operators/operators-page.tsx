import { useConsoleApi } from '../console-api-context.js';
import { LoadedView } from '../console-ui.js';
import { useLoad } from '../use-load.js';

/** Where an operator's name comes from: the server's setting, the stored list, or both. */
function sourcesOf(email: string, fromSetting: string[], stored: string[]): string {
  return [fromSetting.includes(email) ? 'setting' : '', stored.includes(email) ? 'stored' : '']
    .filter(Boolean)
    .join(', ');
}

/** Who may use the console: read here, changed only where the server runs. */
export function OperatorsPage() {
  const api = useConsoleApi();
  const { state, retry } = useLoad((signal) => api.operators(signal), 'operators');
  return (
    <LoadedView state={state} retry={retry}>
      {({ fromSetting, stored }) => (
        <>
          <ul className="console-list" aria-label="Operators">
            {[...new Set([...fromSetting, ...stored])].sort().map((email) => (
              <li key={email}>
                {email}
                <span className="console-hint"> ({sourcesOf(email, fromSetting, stored)})</span>
              </li>
            ))}
          </ul>
          <p className="console-hint">
            Set by NOVLARK_OPERATORS where the server starts, and by the operator command (operators add or
            remove); nobody widens the list from a web page.
          </p>
        </>
      )}
    </LoadedView>
  );
}
