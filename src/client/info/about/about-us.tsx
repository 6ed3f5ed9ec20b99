import './about-us.css';
import { useState } from 'react';
import { appColors } from '../../ui/app-colors.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { buttonBackground, buttonLabel } from '../../ui/title-shade.js';
import { useInfoServices } from '../common/use-info-services.js';
import { backFailureText, useBackToDashboard } from '../common/use-back-to-dashboard.js';
import { useOnStart } from '../common/use-on-start.js';
import {
  headingIndentShare,
  listOf,
  mapOf,
  peopleGroups,
  splitRoleText,
  textOf,
} from './about-us-data-const.js';

const logPage = 'ABOUT US';

/**
 * A section heading's white text, bold on the app's colours: 20 px is large text, while the 17 px
 * of a narrow screen needs the darker shade that smaller text asks for.
 */
const headingBackground = (fontPx: number): string => buttonBackground(appColors, buttonLabel(fontPx, true));
const wideHeadingBackground = headingBackground(20);
const narrowHeadingBackground = headingBackground(17);

/** The makers of the app, their roles and profile links, and the technologies used, all from the text table. */
export function AboutUs() {
  const services = useInfoServices();
  const { width } = useScreenSize();
  const [table] = useState(() => services.textTable());
  const profileLinks = mapOf(table, 'linkedinProfiles');
  useOnStart(() => services.logLine(logPage, 'Loading About us UI Page'));
  useBackToDashboard(services, logPage, backFailureText);

  const openProfile = (name: string): void => {
    const link = profileLinks[name];
    if (link === undefined) {
      services.logError(logPage, 'linkedin button click Error -', `No profile link for ${name}`);
      return;
    }
    // A link the platform cannot open ends the attempt quietly: nothing is shown or logged.
    services.openLink(link).catch(() => {});
  };

  const indentPx = headingIndentShare(width) * width;
  const narrow = width < 370;
  const heading = (text: string) => (
    <h2
      className="info-about__heading"
      style={{
        marginLeft: indentPx,
        marginRight: indentPx,
        fontSize: narrow ? 17 : 20,
        background: narrow ? narrowHeadingBackground : wideHeadingBackground,
      }}
    >
      {text}
    </h2>
  );
  return (
    <div className="info-about">
      <p className="info-about__text">{textOf(table, 'about')}</p>
      {peopleGroups.map((group) => (
        <section key={group.key} className="info-about__group">
          {heading(group.heading)}
          <ul className="info-about__people">
            {Object.entries(mapOf(table, group.key)).map(([name, roleText]) => (
              <li key={name}>
                <button type="button" className="info-about__person" onClick={() => openProfile(name)}>
                  {name}
                  <img
                    src="/assets/icons/external_link_icon.png"
                    alt=""
                    aria-hidden="true"
                    width={15}
                    height={15}
                  />
                </button>
                <p className="info-about__role">{group.splitsRoles ? splitRoleText(roleText) : roleText}</p>
              </li>
            ))}
          </ul>
        </section>
      ))}
      <section className="info-about__group">
        {heading('Tech Stack')}
        <ul className="info-about__tech">
          {listOf(table, 'techstack').map((name) => (
            <li key={name}>
              <span aria-hidden="true">•</span> {name}
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
