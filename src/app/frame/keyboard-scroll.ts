import { afterNextRender, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * Makes a screen's scrolling area a named stop for the keyboard, so a screen of pictures and text with no
 * control on it can still be scrolled with the arrow keys.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScroll {
  private readonly content = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;

  /** The area's accessible name: the screen's heading. */
  readonly appKeyboardScroll = input.required<string>();

  constructor() {
    afterNextRender(() => void this.label());
  }

  private async label(): Promise<void> {
    // Outside a browser that has defined Ionic's elements there is no scrolling area to label.
    if (typeof this.content.getScrollElement !== 'function') {
      return;
    }
    const area = await this.content.getScrollElement();
    area.tabIndex = 0;
    area.setAttribute('role', 'region');
    area.setAttribute('aria-label', this.appKeyboardScroll());
  }
}
