import '@fontsource/urbanist/300.css';
import '@fontsource/urbanist/600.css';
import './privacy-policy.css';
import { useState } from 'react';
import { useScreenSize } from '../../ui/screen-size.js';
import { backFailureText, useBackToDashboard } from '../common/use-back-to-dashboard.js';
import { useInfoServices } from '../common/use-info-services.js';
import { BlockView, type LinkContext } from './privacy-block-view.js';
import { privacyBoxSpacing, privacyDocument } from './privacy-document.js';

const logPage = 'PRIVACY POLICY';

/** The app's privacy policy: one long document of headed sections in a rounded box. */
export function PrivacyPolicy() {
  const services = useInfoServices();
  const { width } = useScreenSize();
  const [context] = useState<LinkContext>(() => ({
    webAddress: services.webAddress(),
    contactEmail: services.contactEmail(),
    // A link the platform cannot open ("Could not launch …") changes nothing on the page.
    openLink: (link) => void services.openLink(link).catch(() => {}),
  }));
  const [document] = useState(() => privacyDocument(context));
  useBackToDashboard(services, logPage, `${backFailureText} `);

  const { marginPx, insetPx } = privacyBoxSpacing(width);
  return (
    <div className="info-privacy" style={{ padding: marginPx }}>
      <article
        className="info-privacy__box"
        style={{ padding: insetPx }}
        aria-label="Privacy Policy"
        tabIndex={0}
      >
        {document.opening.map((block, index) => (
          <BlockView key={index} block={block} context={context} />
        ))}
        {document.sections.map((section) => (
          <section key={section.heading}>
            <h2 className="info-privacy__heading">{section.heading}</h2>
            {section.blocks.map((block, index) => (
              <BlockView key={index} block={block} context={context} />
            ))}
          </section>
        ))}
      </article>
    </div>
  );
}

export default PrivacyPolicy;
