import 'swiper/css';
import './HomeCarousel.css';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { reducedMotionQuery } from '../platform/pages/reducedMotion';
import { MyImageView } from './Background';
import { CarouselPlayer, isNearby } from './carouselPlayer';
import { carousel } from './HomePageState';

export interface HomeCarouselProps {
  imageList: readonly string[];
  /** A page or a dialog lies over the dashboard: the carousel stands still. */
  covered: boolean;
  onPageChanged: (index: number, byTimer: boolean) => void;
}

const easing = { '--swiper-wrapper-transition-timing-function': carousel.easing } as CSSProperties;

/**
 * The destination pictures, one per view, looping both ways. Only the shown picture and its neighbours are
 * built. The clock stops while a finger is down, the dashboard is covered, the app is hidden or the member
 * asked for reduced motion.
 */
export default function HomeCarousel({ imageList, covered, onPageChanged }: HomeCarouselProps) {
  const swiper = useRef<SwiperClass | null>(null);
  const stepping = useRef(false);
  const [active, setActive] = useState(0);
  const [player] = useState(
    () =>
      new CarouselPlayer(() => {
        stepping.current = true;
        swiper.current?.slideNext(carousel.stepMs);
      }, carousel.intervalMs),
  );

  useEffect(() => {
    const lifted = (event: PointerEvent) => player.pointerUp(event.pointerId);
    window.addEventListener('pointerup', lifted);
    window.addEventListener('pointercancel', lifted);
    player.start();
    return () => {
      player.stop();
      window.removeEventListener('pointerup', lifted);
      window.removeEventListener('pointercancel', lifted);
    };
  }, [player]);

  useEffect(() => player.setCovered(covered), [player, covered]);

  useEffect(() => {
    const visibility = () => player.setAppHidden(document.visibilityState === 'hidden');
    const motion = reducedMotionQuery();
    const reduced = () => player.setReducedMotion(motion?.matches ?? false);
    visibility();
    reduced();
    document.addEventListener('visibilitychange', visibility);
    motion?.addEventListener('change', reduced);
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      motion?.removeEventListener('change', reduced);
    };
  }, [player]);

  return (
    <div className="home-carousel" onPointerDown={(event) => player.pointerDown(event.pointerId)}>
      <Swiper
        className="home-carousel__swiper"
        style={easing}
        loop
        slidesPerView={1}
        initialSlide={0}
        speed={carousel.stepMs}
        onSwiper={(instance) => {
          swiper.current = instance;
        }}
        onRealIndexChange={(instance) => {
          setActive(instance.realIndex);
          onPageChanged(instance.realIndex, stepping.current);
          stepping.current = false;
        }}
      >
        {imageList.map((path, index) => (
          <SwiperSlide key={path} className="home-carousel__slide" data-picture={path}>
            {isNearby(index, active, imageList.length) && <MyImageView imagePath={path} />}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
