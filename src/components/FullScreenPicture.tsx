import { type SyntheticEvent, useEffect, useRef } from 'react';
import { afterNextPaint } from '../lib/firstScreenPainted';

/** The same picture in the modern formats shipped beside it: name.avif and name.webp. */
export function modernSources(src: string): { avif: string; webp: string } {
  const stem = src.replace(/\.(png|jpe?g)$/i, '');
  return { avif: `${stem}.avif`, webp: `${stem}.webp` };
}

export interface FullScreenPictureProps {
  /** The PNG or JPEG: the asset path of the picture, and what browsers without AVIF or WebP show. */
  src: string;
  className?: string;
  /** Called once the picture has been painted (or has failed to load). */
  onPainted?: () => void;
}

/**
 * A picture that covers its box, as AVIF where the browser takes it, else WebP, else the
 * PNG/JPEG itself. It is the first thing a screen paints, so it is fetched first.
 */
export function FullScreenPicture({ src, className, onPainted }: FullScreenPictureProps) {
  const { avif, webp } = modernSources(src);
  const reported = useRef(false);
  const cancel = useRef<() => void>(undefined);
  useEffect(() => () => cancel.current?.(), []);
  // A large picture is drawn only once decoded, which can take a few frames after it loaded.
  const settled = (event: SyntheticEvent<HTMLImageElement>) => {
    if (!onPainted || reported.current) return;
    reported.current = true;
    const image = event.currentTarget;
    const decoded = event.type === 'load' ? image.decode().catch(() => undefined) : Promise.resolve();
    void decoded.then(() => {
      if (image.isConnected) cancel.current = afterNextPaint(onPainted);
    });
  };
  return (
    <picture className={className}>
      <source type="image/avif" srcSet={avif} />
      <source type="image/webp" srcSet={webp} />
      <img
        src={src}
        alt=""
        draggable={false}
        fetchPriority="high"
        onLoad={settled}
        onError={settled}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
      />
    </picture>
  );
}
