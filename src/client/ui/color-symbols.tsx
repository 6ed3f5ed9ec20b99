import './color-symbols.css';
import type { ColorList } from '../../game/index.js';
import { deviceSwitch, useDeviceSwitch } from '../platform/device-setting.js';

/**
 * The colour-symbol mode: a shape of its own beside every ink and on every box of the Color game,
 * so that the game can be played without telling the colours apart. Off unless the player turns it
 * on; this device remembers the choice.
 */
export const colorSymbolsSetting = deviceSwitch('novlark.colorSymbols');

export const useColorSymbols = (): boolean => useDeviceSwitch(colorSymbolsSetting);

/** One shape per colour, each with an outline of its own, drawn in a 24 × 24 box. */
const shapes: Record<ColorList, string> = {
  black: 'M4 4h16v16H4z',
  green: 'M12 2.5 22.5 21h-21z',
  yellow: 'M12 1.5l3 7.1 7.6.6-5.8 5 1.8 7.4L12 17.7l-6.6 3.9 1.8-7.4-5.8-5 7.6-.6z',
  blue: 'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19z',
  brown: 'M12 1.5 22.5 12 12 22.5 1.5 12z',
  orange: 'M8.5 2h7v6.5H22v7h-6.5V22h-7v-6.5H2v-7h6.5z',
  purple: 'M6.5 3h11l5.5 9-5.5 9h-11L1 12z',
  pink: 'M12 21.5S1.5 15 1.5 8.2A5.2 5.2 0 0 1 12 5.6a5.2 5.2 0 0 1 10.5 2.6C22.5 15 12 21.5 12 21.5z',
};

/** The shape of `color`, filled with `fill`; decoration only, the colour's name says the same. */
export function ColorSymbol({ color, fill, faded }: { color: ColorList; fill: string; faded?: boolean }) {
  return (
    <svg
      className="color-symbol"
      style={faded ? { opacity: 0.5 } : undefined}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-symbol={color}
    >
      <path d={shapes[color]} fill={fill} />
    </svg>
  );
}

/** The switch that turns the colour-symbol mode on and off, wherever the Color game is near. */
export function ColorSymbolsSwitch({ className }: { className?: string }) {
  const on = useColorSymbols();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={className ? `color-symbols-switch ${className}` : 'color-symbols-switch'}
      onClick={() => colorSymbolsSetting.set(!on)}
    >
      <span className="color-symbols-switch__track" aria-hidden="true">
        <span className="color-symbols-switch__thumb" />
      </span>
      <span className="color-symbols-switch__label">Color symbols</span>
    </button>
  );
}
