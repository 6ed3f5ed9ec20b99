import type { MaintenanceKey } from '../../../shared/api/switches.js';
import { cutBackAt, type BackAt } from '../../shell/maintenance-state.js';
import type { InfoServices } from './info-services.js';

/** When the part under `key` is back, while its maintenance switch is on; null while it is off. */
export function maintenanceBackAt(services: InfoServices, key: MaintenanceKey): BackAt | null {
  return services.getGameMaintenanceStatus(key)
    ? cutBackAt(services.getDateTimeGameMaintenanceStatus(key))
    : null;
}
