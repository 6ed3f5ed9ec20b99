import type { ReactNode } from 'react';
import { ScreenSizeOverride, type ScreenSize } from '../../ui/screen-size.js';

export const phoneScreen: ScreenSize = { width: 390, height: 844 };
export const wideScreen: ScreenSize = { width: 1280, height: 800 };

/**
 * A page drawn as it looks on a screen of `screen`'s size, shrunk by `scale` into a box of this
 * page. It is a picture of what players see: nothing in it takes the focus or a tap.
 */
export function ScreenPreview({
  screen,
  scale,
  caption,
  children,
}: {
  screen: ScreenSize;
  scale: number;
  /** Says what the picture shows; screen readers get the picture's words from it too. */
  caption: ReactNode;
  children: ReactNode;
}) {
  return (
    <figure className="screen-preview">
      <div
        className="screen-preview__box"
        style={{ width: Math.round(screen.width * scale), height: Math.round(screen.height * scale) }}
      >
        <div
          className="screen-preview__screen"
          inert
          style={{ width: screen.width, height: screen.height, transform: `scale(${scale})` }}
        >
          <ScreenSizeOverride.Provider value={screen}>{children}</ScreenSizeOverride.Provider>
        </div>
      </div>
      <figcaption className="screen-preview__caption">{caption}</figcaption>
    </figure>
  );
}
