import './gates.css';
import { ResponsiveLayout } from '../../ui/responsive-layout.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { maintenanceMessage } from '../maintenance-state.js';

interface MaintenanceProps {
  date: string;
  time: string;
}

const picture = '/assets/images/maintenance-break.gif';
const pictureAlt = 'Servers under maintenance';

export function MaintenenceBreakMobilePage({ date, time }: MaintenanceProps) {
  const { width } = useScreenSize();
  return (
    <section className="maintenance maintenance--mobile">
      <h1 className="maintenance__heading" style={{ fontSize: 24 }}>
        Maintenance Break!!!
      </h1>
      <img src={picture} alt={pictureAlt} style={{ height: 0.8 * width, maxWidth: '100%' }} />
      <p className="maintenance__message" style={{ fontSize: 24 }}>
        {maintenanceMessage({ date, time })}
      </p>
    </section>
  );
}

export function MaintenenceBreakWebPage({ date, time }: MaintenanceProps) {
  const { height } = useScreenSize();
  const sidePx = (2 / 3) * height;
  return (
    <section className="maintenance maintenance--web">
      <h1 className="maintenance__heading" style={{ fontSize: 30 }}>
        Maintenance Break!!!
      </h1>
      <img src={picture} alt={pictureAlt} style={{ width: sidePx, height: sidePx }} />
      <p className="maintenance__message" style={{ fontSize: 28 }}>
        {maintenanceMessage({ date, time })}
      </p>
    </section>
  );
}

/** The maintenance page: when service resumes, in its narrow or wide form. */
export function MaintenenceBreak({ date, time }: MaintenanceProps) {
  return (
    <ResponsiveLayout
      mobileView={<MaintenenceBreakMobilePage date={date} time={time} />}
      webView={<MaintenenceBreakWebPage date={date} time={time} />}
    />
  );
}
