import { useState } from 'react';
import type { ConsoleSwitchesResponse } from '../../../shared/api/console.js';
import { useConsoleApi } from '../console-api-context.js';
import { LoadedView, Panel } from '../console-ui.js';
import { useLoad } from '../use-load.js';
import { AppSettingsPanel } from './app-settings-panel.js';
import { DevelopersPanel } from './developers-panel.js';
import { ApplicationLogLevelPanel, PlayerLogLevelForm } from './log-level-panels.js';
import { MaintenancePanel } from './maintenance-panel.js';
import { VersionPanel } from './version-panel.js';

/**
 * The operator's documents that steer the running app. Each panel sends its own change; the answer
 * is the documents as they stand after it, and every panel is drawn from that.
 */
export function SwitchesPage({ now = () => new Date() }: { now?: () => Date }) {
  const api = useConsoleApi();
  const { state, retry, replace } = useLoad((signal) => api.switches(signal), 'switches');
  // Bumped by every saved change, so the other panels start again from what is stored now.
  const [version, setVersion] = useState(0);
  const saved = (switches: ConsoleSwitchesResponse): void => {
    replace(switches);
    setVersion((count) => count + 1);
  };
  return (
    <LoadedView state={state} retry={retry}>
      {(switches) => (
        <div className="console-grid">
          <MaintenancePanel switches={switches} onSaved={saved} now={now} />
          <AppSettingsPanel key={`settings-${version}`} switches={switches} onSaved={saved} />
          <VersionPanel key={`version-${version}`} switches={switches} onSaved={saved} />
          <DevelopersPanel key={`developers-${version}`} switches={switches} onSaved={saved} />
          <ApplicationLogLevelPanel key={`log-${version}`} switches={switches} onSaved={saved} />
          <Panel title="A player's log level">
            <PlayerLogLevelForm />
          </Panel>
        </div>
      )}
    </LoadedView>
  );
}
