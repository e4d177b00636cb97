// The offer header's photo pager, in its own chunk with the carousel library: one
// photo per page, swiped sideways; a tap opens the gallery of all the photos. The
// article pages' headers use the same pager with their own tap and page controller.
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { openGallery } from '../shared/galleryRoute';
import './photos.css';

/** A pager's page, kept by its owner across redraws and loads. */
export interface PhotoPagerController {
  page: number;
}

export interface OfferAppBarPhotosWidgetProps {
  images: string[];
  onPageChanged?: (page: number) => void;
  /** A tap on a photo; without it, the gallery of all the photos. */
  onPhotoTap?: () => void;
  /** Where the pager starts when drawn anew, and follows its page changes. */
  controller?: PhotoPagerController;
}

/** The header pager: one photo per page, 0.6 of the screen width high; a tap opens the gallery. */
export default function OfferAppBarPhotosWidget({ images, onPageChanged, onPhotoTap, controller }: OfferAppBarPhotosWidgetProps) {
  const width = window.innerWidth;
  return (
    <Swiper
      className="vm-photos-pager"
      slidesPerView={1}
      initialSlide={controller?.page ?? 0}
      onSlideChange={(s) => {
        if (controller) controller.page = s.activeIndex;
        onPageChanged?.(s.activeIndex);
      }}
    >
      {images.map((src, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
        <SwiperSlide key={i}>
          <button
            type="button"
            className="vm-photos-page"
            aria-label={`Фото ${i + 1} из ${images.length}`}
            style={{ height: 0.6 * width }}
            onClick={() => (onPhotoTap ? onPhotoTap() : void openGallery(images))}
          >
            <img src={src} alt="" />
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
