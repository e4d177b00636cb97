// The offer header's photo pager, in its own chunk with the carousel library: one
// photo per page, swiped sideways; a tap opens the gallery of all the photos.
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { openGallery } from '../shared/galleryRoute';
import './photos.css';

/** The header pager: one photo per page, 0.6 of the screen width high; a tap opens the gallery. */
export default function OfferAppBarPhotosWidget({ images, onPageChanged }: { images: string[]; onPageChanged: (page: number) => void }) {
  const width = window.innerWidth;
  return (
    <Swiper className="vm-photos-pager" slidesPerView={1} onSlideChange={(s) => onPageChanged(s.activeIndex)}>
      {images.map((src, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
        <SwiperSlide key={i}>
          <button
            type="button"
            className="vm-photos-page"
            aria-label={`Фото ${i + 1} из ${images.length}`}
            style={{ height: 0.6 * width }}
            onClick={() => void openGallery(images)}
          >
            <img src={src} alt="" />
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

