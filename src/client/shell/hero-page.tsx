import './hero-page.css';
import type { ReactNode } from 'react';
import { RotatingSquare } from '../ui/rotating-square.js';
import { useScreenSize } from '../ui/screen-size.js';

interface HeroPageProps {
  heading: string;
  tagline: string;
  text: string;
  /** The main button, drawn in front of the rotating square. */
  button: ReactNode;
}

/**
 * The layout of the sign-in and update pages: the picture, a spaced heading, two lines of text and
 * the main button in front of the rotating square, with gaps that follow the screen height.
 */
export function HeroPage({ heading, tagline, text, button }: HeroPageProps) {
  const { height } = useScreenSize();
  const gap = (share: number) => <div style={{ height: share * height, flex: 'none' }} />;
  return (
    <main className="hero-page">
      {/* The picture's own size (360 × 260) reserves its place before it arrives, so nothing below moves. */}
      <img
        className="hero-page__picture"
        src="/assets/images/loginPageImage.svg"
        alt=""
        aria-hidden="true"
        width={360}
        height={260}
      />
      {gap(0.03)}
      <h1 className="hero-page__heading">{heading}</h1>
      {gap(0.035)}
      <p className="hero-page__tagline">{tagline}</p>
      <p className="hero-page__text">{text}</p>
      {gap(0.035)}
      <div className="hero-page__button-stage">
        <RotatingSquare />
        <div className="hero-page__button">{button}</div>
      </div>
      {gap(0.03)}
    </main>
  );
}
