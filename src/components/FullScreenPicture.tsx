/** The same picture in the modern formats shipped beside it: name.avif and name.webp. */
export function modernSources(src: string): { avif: string; webp: string } {
  const stem = src.replace(/\.(png|jpe?g)$/i, '');
  return { avif: `${stem}.avif`, webp: `${stem}.webp` };
}

export interface FullScreenPictureProps {
  /** The PNG or JPEG: the asset path of the picture, and what browsers without AVIF or WebP show. */
  src: string;
  className?: string;
}

/**
 * A picture that covers its box, as AVIF where the browser takes it, else WebP, else the
 * PNG/JPEG itself. It is the first thing a screen paints, so it is fetched first.
 */
export function FullScreenPicture({ src, className }: FullScreenPictureProps) {
  const { avif, webp } = modernSources(src);
  return (
    <picture className={className}>
      <source type="image/avif" srcSet={avif} />
      <source type="image/webp" srcSet={webp} />
      <img
        src={src}
        alt=""
        draggable={false}
        fetchPriority="high"
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
      />
    </picture>
  );
}
