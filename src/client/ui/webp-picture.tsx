import type { ImgHTMLAttributes } from 'react';
import './webp-picture.css';

/**
 * A PNG picture that has a WebP twin beside it (same name, `.webp`): browsers that read WebP fetch
 * the twin, about a third of the bytes, and the rest the PNG. The wrapper takes no box of its own,
 * so the picture lays out as its `<img>` alone would.
 */
export function WebpPicture({
  src,
  ...image
}: ImgHTMLAttributes<HTMLImageElement> & { src: `${string}.png` }) {
  return (
    <picture className="webp-picture">
      <source srcSet={src.replace(/\.png$/, '.webp')} type="image/webp" />
      <img src={src} {...image} />
    </picture>
  );
}
