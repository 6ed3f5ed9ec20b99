import './instruction-screen.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Page } from '../../platform/navigation.js';
import { useAppNavigator, type AppNavigator } from '../../routes/page-routes.js';
import { ColorSymbolsSwitch } from '../../ui/color-symbols.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { buttonBackground, buttonLabel } from '../../ui/title-shade.js';
import { MaintenenceBreak } from '../../shell/gates/maintenence-break.js';
import { maintenanceBackAt } from '../common/maintenance-back-at.js';
import { useInfoServices } from '../common/use-info-services.js';
import { useOnStart } from '../common/use-on-start.js';
import type { TextTable } from '../../shell/text-table.js';
import {
  instructionRowFor,
  playButtonWidthShare,
  rulesBoxHeightShare,
  rulesBoxWidthPx,
  type InstructionRow,
} from './instruction-screen-const.js';
import { rulesSections, type RulesSection } from './rules-text.js';

/** "Play" as instruction-screen.css sets it: 20 px, bold. */
const playLabel = buttonLabel(20, true);

/** The rules of the row's game from the table in use; none when the entry is missing or not a map. */
function rulesOf(table: TextTable, row: InstructionRow): RulesSection[] {
  const content = table.get(row.textKey)?.content;
  if (content === undefined || typeof content === 'string' || Array.isArray(content)) return [];
  return rulesSections(content as Readonly<Record<string, string>>);
}

/**
 * The row's game screen, built when this page opens (its game session is asked for meanwhile), and
 * what Play does with it; a screen that cannot be built fails when Play is pressed.
 */
function buildGameScreen(navigator: AppNavigator, row: InstructionRow): () => void {
  let screen: Page;
  try {
    screen = navigator.pageOf({ name: 'GAME', game: row.name });
  } catch (error) {
    return () => {
      throw error;
    };
  }
  return () => navigator.push(screen);
}

/**
 * The page between the dashboard and a game: the game's rules, and Play. Opening it loads the
 * player's best times of today for the game (the result page shows them) and builds the game
 * screen that Play opens; while the game is switched off it shows the maintenance page instead.
 */
export function InstructionScreen({ name }: { name: string }) {
  const services = useInfoServices();
  const navigator = useAppNavigator();
  const { width, height } = useScreenSize();
  const [row] = useState(() => instructionRowFor(name));
  const [opening] = useState(() => {
    const openGame = buildGameScreen(navigator, row);
    const backAt = maintenanceBackAt(services, row.switchKey);
    return { openGame, backAt, sections: rulesOf(services.textTable(), row) };
  });
  useOnStart(() => {
    services.getTodaysUserBestTimeTaken(services.playerEmail(), row.game);
    services.logLine(row.logPage, `Loading ${row.switchKey} game instruction page`);
  });

  if (opening.backAt) return <MaintenenceBreak date={opening.backAt.date} time={opening.backAt.time} />;

  const play = (): void => {
    try {
      opening.openGame();
    } catch (error) {
      services.logError(row.logPage, 'play button click Error - ', error);
    }
  };
  return (
    <div className="info-instruction">
      <h2 className="info-instruction__title">INSTRUCTIONS</h2>
      <RulesBox
        label={`${row.game} rules`}
        widthPx={rulesBoxWidthPx(width)}
        heightPx={height * rulesBoxHeightShare}
      >
        {opening.sections.length === 0 ? (
          <p>The rules of this game are not available.</p>
        ) : (
          <ul className="info-instruction__list">
            {opening.sections.map((section) => (
              <li key={section.heading}>
                <h3>{section.heading}</h3>
                <p>
                  {section.lines.map((line, index) => (
                    <span key={index}>
                      {index > 0 && <br />}
                      {line}
                    </span>
                  ))}
                </p>
              </li>
            ))}
          </ul>
        )}
      </RulesBox>
      {row.name === 'COLOR' && <ColorSymbolsSwitch />}
      <button
        type="button"
        className="info-instruction__play"
        onClick={play}
        style={{
          width: width * playButtonWidthShare(width),
          backgroundImage: buttonBackground(row.colors, playLabel),
        }}
      >
        Play
      </button>
    </div>
  );
}

/**
 * The scrolling box of the rules. While more lies below what it shows, its lower edge fades out:
 * a sign that it scrolls which every phone shows, also where scroll bars hide until touched.
 */
function RulesBox({
  label,
  widthPx,
  heightPx,
  children,
}: {
  label: string;
  widthPx: number;
  heightPx: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [moreBelow, setMoreBelow] = useState(false);
  const measure = (): void => {
    const element = box.current;
    if (element) setMoreBelow(element.scrollTop + element.clientHeight < element.scrollHeight - 1);
  };
  useEffect(measure, [widthPx, heightPx]);
  return (
    <div
      className={
        moreBelow ? 'info-instruction__frame info-instruction__frame--more' : 'info-instruction__frame'
      }
      style={{ width: widthPx, height: heightPx }}
    >
      <div
        ref={box}
        className="info-instruction__rules"
        // Scrollable content must be reachable by keyboard.
        tabIndex={0}
        role="region"
        aria-label={label}
        onScroll={measure}
      >
        {children}
      </div>
    </div>
  );
}
