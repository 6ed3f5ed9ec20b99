import { useState } from 'react';
import { useAppNavigator } from '../routes/page-routes.js';
import { UpdateScreen } from './gates/update-screen.js';
import { shellServices } from './shell-services.js';
import { isVersionAccepted } from './version-handling-rule.js';

export { isVersionAccepted } from './version-handling-rule.js';

/** The version gate: the sign-in page for the required version, the update page for any other. */
export function VersionHandling() {
  const navigator = useAppNavigator();
  const [signIn] = useState(() => navigator.pageOf({ name: 'LoginPage' }));
  const services = shellServices();
  if (isVersionAccepted(services.localAppVersion(), services.appVersion())) return signIn.render();
  return <UpdateScreen appUrl={services.appUrl()} appVersion={services.appVersion()} />;
}
