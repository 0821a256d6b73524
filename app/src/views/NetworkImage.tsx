import { IonIcon } from '@ionic/react';
import { book } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { AppColors } from '../config/appColors.ts';
import { useAppTheme } from '../theme/appTheme.ts';
import './NetworkImage.css';

export interface NetworkImageProps {
  /** The image's address; null or empty shows the placeholder alone. */
  src: string | null | undefined;
  width: number;
  height: number;
  /** Corner radius in logical pixels. */
  radius?: number;
  /** Text for screen readers; covers beside their title stay decorative (""). */
  alt?: string;
  /** Size of the placeholder's book icon. */
  iconSize?: number;
  className?: string;
  /** False: the box stays empty while the image loads (the placeholder is for failures). */
  placeholderWhileLoading?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A remote picture (a book cover) scaled to cover a fixed box. It loads only when it comes
 * near the screen; until it has arrived, when it fails and when there is no address, the box
 * shows the chip colour with a book icon. The service worker keeps fetched covers on disk.
 */
export function NetworkImage({
  src,
  width,
  height,
  radius = 6,
  alt = '',
  iconSize,
  className,
  placeholderWhileLoading = true,
}: NetworkImageProps): ReactElement {
  const theme = useAppTheme();
  const address = src?.trim() ?? '';
  // A new address starts over, so a recycled row never shows the previous book's state.
  const [state, setState] = useState<{ src: string; load: LoadState }>({
    src: address,
    load: 'loading',
  });
  const load: LoadState = state.src === address ? state.load : 'loading';
  const settle = (next: LoadState) => setState({ src: address, load: next });

  const showImage = address !== '' && load !== 'failed';
  const showPlaceholder =
    load === 'failed' || address === '' || (load === 'loading' && placeholderWhileLoading);
  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    background: showPlaceholder ? AppColors.chipBg(theme) : 'transparent',
  };
  return (
    <span
      className={`network-image${className ? ` ${className}` : ''}`}
      style={box}
      role={alt === '' ? undefined : 'img'}
      aria-label={alt === '' ? undefined : alt}
      data-state={address === '' ? 'none' : load}
    >
      {showPlaceholder && (
        <IonIcon
          icon={book}
          className="network-image-placeholder"
          style={{ fontSize: iconSize ?? Math.round(Math.min(width, height) * 0.45) }}
          aria-hidden="true"
        />
      )}
      {showImage && (
        <img
          key={address}
          src={address}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className={`network-image-img${load === 'loaded' ? ' network-image-shown' : ''}`}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
    </span>
  );
}
