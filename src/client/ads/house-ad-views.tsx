import './banner-strip.css';
import './interstitial.css';
import type { Ref } from 'react';

/** What a house advertisement shows: a picture, its text for screen readers and where a tap leads. */
export interface HouseAdLook {
  imageUrl: string;
  linkUrl: string | null;
  altText: string;
}

/** A banner's 320 × 50 picture, a link when the advertisement has one. */
export function HouseBannerView({ look, onClick }: { look: HouseAdLook; onClick?: () => void }) {
  const picture = <img src={look.imageUrl} alt={look.altText} width={320} height={50} />;
  return look.linkUrl ? (
    <a href={look.linkUrl} target="_blank" rel="noopener noreferrer" onClick={onClick}>
      {picture}
    </a>
  ) : (
    <button type="button" className="banner-strip__plain" onClick={onClick}>
      {picture}
    </button>
  );
}

interface FullScreenAdViewProps {
  look: HouseAdLook;
  onClose: () => void;
  onClick?: () => void;
  closeButtonRef?: Ref<HTMLButtonElement>;
  /**
   * Drawn inside a box of the page (the operator's preview) rather than over the whole app: it is
   * then a picture of the advertisement, not a dialog.
   */
  inBox?: boolean;
}

/** The full-screen advertisement: its picture on black, a Close button and the word "Advertisement". */
export function FullScreenAdView({
  look,
  onClose,
  onClick,
  closeButtonRef,
  inBox = false,
}: FullScreenAdViewProps) {
  const picture = <img className="interstitial__image" src={look.imageUrl} alt={look.altText} />;
  return (
    <div
      className={inBox ? 'interstitial interstitial--in-box' : 'interstitial'}
      {...(inBox
        ? { role: 'group', 'aria-label': 'Full-screen advertisement' }
        : { role: 'dialog', 'aria-modal': true, 'aria-label': 'Advertisement' })}
    >
      {look.linkUrl ? (
        <a
          className="interstitial__link"
          href={look.linkUrl}
          target="_blank"
          rel="noopener noreferrer"
          onClick={onClick}
        >
          {picture}
        </a>
      ) : (
        picture
      )}
      <button ref={closeButtonRef} type="button" className="interstitial__close" onClick={onClose}>
        <span aria-hidden="true">✕</span> Close
      </button>
      <p className="interstitial__label">Advertisement</p>
    </div>
  );
}
