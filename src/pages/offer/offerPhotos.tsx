// The offer's photos: the dots band along the header's lower edge and the
// "Фотогалерея" strip of the body (the header pager is in its own chunk). Each tab's
// copy talks to its own tab's dots through the tab's slot.
import { useLayoutEffect, useState } from 'react';
import { openGallery } from '../shared/galleryRoute';
import type { OfferTabControllers } from './offerTabs';
import { dotStyle, pageDots } from './pageDots';
import './photos.css';

/** The dots band: the white strip with the curved top that marks the pager's photo. */
export function SliderPointsWidget({ count, controllers }: { count: number; controllers: OfferTabControllers }) {
  const [currentPoint, setCurrentPoint] = useState(0);
  useLayoutEffect(() => {
    // The newest band of the tab is the one the pager talks to.
    controllers.changeSliderPointAppBar = (page: number) => setCurrentPoint(page);
  }, [controllers]);
  const dots = pageDots(count, currentPoint);
  return (
    <div className="vm-photos-band" data-testid="photo-dots" style={{ height: dots.length > 0 ? 30 : 17 }}>
      {dots.map((d, i) => {
        const { size, colour } = dotStyle(d);
        // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
        return <span key={i} className="vm-dot" data-dot={d} style={{ width: size, height: size, background: colour }} />;
      })}
    </div>
  );
}

/** The "Фотогалерея" strip; a tap on any thumbnail opens the gallery of the whole strip. */
export function PhotosWidget({ images }: { images: string[] }) {
  return (
    <div className="vm-photos-strip">
      <div className="vm-photos-strip-title">Фотогалерея</div>
      <div className="vm-photos-strip-list">
        {images.map((src, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
            key={i}
            type="button"
            className="vm-photos-thumb"
            aria-label={`Фото ${i + 1} из ${images.length}`}
            onClick={() => void openGallery(images)}
          >
            <img src={src} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
