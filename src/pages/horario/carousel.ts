import { Directive, ElementRef, inject } from '@angular/core';
import { register } from 'swiper/element';

/** What the slot screen asks of its carousel of workers. */
export abstract class Carousel {
  abstract isBeginning(): boolean;
  abstract isEnd(): boolean;
  abstract getActiveIndex(): number;
  abstract slideNext(): void;
  abstract slidePrev(): void;
}

/** What the Swiper element exposes once it has started. */
interface SwiperState {
  readonly isBeginning: boolean;
  readonly isEnd: boolean;
  readonly activeIndex: number;
  slideNext(): void;
  slidePrev(): void;
}

let registered = false;

/**
 * The carousel as a Swiper element. Swiper's elements are defined the first time one is used, from this
 * screen's own chunk, so nothing of Swiper loads at start-up.
 */
@Directive({
  selector: 'swiper-container',
  providers: [{ provide: Carousel, useExisting: SwiperCarousel }],
})
export class SwiperCarousel extends Carousel {
  private readonly host = inject<ElementRef<HTMLElement & { swiper?: SwiperState }>>(ElementRef);

  constructor() {
    super();
    if (!registered) {
      registered = true;
      register();
    }
  }

  /** Before Swiper has started there is one page at most: first and last at once. */
  isBeginning(): boolean {
    return this.swiper()?.isBeginning ?? true;
  }

  isEnd(): boolean {
    return this.swiper()?.isEnd ?? true;
  }

  getActiveIndex(): number {
    return this.swiper()?.activeIndex ?? 0;
  }

  slideNext(): void {
    this.swiper()?.slideNext();
  }

  slidePrev(): void {
    this.swiper()?.slidePrev();
  }

  private swiper(): SwiperState | undefined {
    return this.host.nativeElement.swiper;
  }
}
