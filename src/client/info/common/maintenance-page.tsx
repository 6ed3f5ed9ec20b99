import type { BackAt } from './back-at.js';

/** The maintenance page in place of an information page whose switch is on. */
export function MaintenancePage({ backAt }: { backAt: BackAt }) {
  return (
    <div>
      <h2>Maintenance Break!!!</h2>
      <p>
        {`Sorry, the servers are under maintenance. we will be back live from ${backAt.backDate} at ${backAt.backTime} UTC`}
      </p>
    </div>
  );
}
