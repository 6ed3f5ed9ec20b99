import { useConsoleApi } from '../console-api-context.js';
import { LoadedView, Panel } from '../console-ui.js';
import { useServerNow } from '../server-clock.js';
import { useLoad } from '../use-load.js';
import { AppSettingsPanel } from './app-settings-panel.js';
import { DevelopersPanel } from './developers-panel.js';
import { ApplicationLogLevelPanel, PlayerLogLevelForm } from './log-level-panels.js';
import { MaintenancePanel } from './maintenance-panel.js';
import { VersionPanel } from './version-panel.js';

/**
 * The operator's documents that steer the running app. Each panel sends its own change; the answer
 * is the documents as they stand after it, which the page then shows. Each panel's fields stay as
 * the operator typed them: a save in one panel does not wipe what is typed, unsaved, in another.
 */
export function SwitchesPage({ now }: { now?: () => Date }) {
  const api = useConsoleApi();
  const serverNow = useServerNow();
  const { state, retry, replace } = useLoad((signal) => api.switches(signal), 'switches');
  return (
    <LoadedView state={state} retry={retry}>
      {(switches) => (
        <div className="console-grid">
          <MaintenancePanel switches={switches} onSaved={replace} now={now ?? serverNow} />
          <AppSettingsPanel switches={switches} onSaved={replace} />
          <VersionPanel switches={switches} onSaved={replace} />
          <DevelopersPanel switches={switches} onSaved={replace} />
          <ApplicationLogLevelPanel switches={switches} onSaved={replace} />
          <Panel title="A player's log level">
            <PlayerLogLevelForm />
          </Panel>
        </div>
      )}
    </LoadedView>
  );
}
