import './gates.css';
import { ResponsiveLayout } from '../../ui/responsive-layout.js';
import { useScreenSize } from '../../ui/screen-size.js';

const picture = '/assets/images/no-internet.gif';
const altText = 'No internet connection';

export function NetworkErrorMobile() {
  const { width } = useScreenSize();
  return (
    <div className="network-error" role="alert">
      <img src={picture} alt={altText} style={{ width, height: width }} />
    </div>
  );
}

export function NetworkErrorWeb() {
  const { width, height } = useScreenSize();
  const sidePx = Math.min(2 * width, width, height);
  return (
    <div className="network-error" role="alert">
      <img src={picture} alt={altText} style={{ width: sidePx, height: sidePx }} />
    </div>
  );
}

/** The offline page: only the no-internet picture. */
export function NetworkError() {
  return <ResponsiveLayout mobileView={<NetworkErrorMobile />} webView={<NetworkErrorWeb />} />;
}
